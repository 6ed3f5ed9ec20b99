const openableProtocols = new Set(['http:', 'https:', 'mailto:']);

/** Whether the app opens `link`: only web pages and e-mail addresses. */
export function canLaunchUrl(link: string): boolean {
  try {
    return openableProtocols.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens `link` with the browser's handler (a new tab for web pages, the mail app for mailto).
 * Throws "Could not launch " followed by the link when the link is not one we open.
 */
export async function launchUrl(link: string): Promise<void> {
  if (!canLaunchUrl(link)) throw new Error(`Could not launch ${link}`);
  if (link.startsWith('mailto:')) {
    window.location.href = link;
    return;
  }
  window.open(link, '_blank', 'noopener,noreferrer');
}
