/**
 * Which push services the server sends to: a subscription names its endpoint, and the server must not
 * be made to post to any address a client picks (its own network, say). An origin "https://*.example.com"
 * admits every subdomain of example.com, not example.com itself.
 */
export function endpointMatcher(origins: readonly string[]): (endpoint: string) => boolean {
  const rules = origins.map((origin) => {
    const { hostname, port } = new URL(origin.replace('://*.', '://wildcard.'));
    const anySubdomain = origin.includes('://*.');
    return { host: anySubdomain ? hostname.slice('wildcard'.length) : hostname, anySubdomain, port };
  });
  return (endpoint) => {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
    return rules.some(
      (rule) =>
        rule.port === url.port &&
        (rule.anySubdomain
          ? url.hostname.endsWith(rule.host) && url.hostname.length > rule.host.length
          : url.hostname === rule.host),
    );
  };
}
