import { pageFontFaces } from './page-fonts.js';

/**
 * Small server-made pages (the built-in provider's form, sign-in failures): plain HTML, every outside
 * value escaped, no script at all, which the Content-Security-Policy of these pages also forbids.
 */
export const pageSecurityHeaders = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
} as const;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function messagePage(title: string, message: string): string {
  return htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>\n<p class="actions"><a class="button primary" href="/">Back to Novlark</a></p>`,
  );
}

/**
 * A whole page around `body`, which must already be escaped, in the app's look: its typeface, its
 * red title bar and a narrow column, with the app's colours for fields, buttons and messages.
 */
export function htmlPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#C41919">
<title>${escapeHtml(title)}</title>
<style>
${pageStyles}
</style>
</head>
<body>
<header class="bar"><span>NOVLARK</span></header>
<main>
${body}
</main>
</body>
</html>
`;
}

const pageStyles = `${pageFontFaces}
*{box-sizing:border-box}
body{margin:0;font-family:Urbanist,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1d1f;background:#fff;-webkit-text-size-adjust:100%}
.bar{display:flex;align-items:center;justify-content:center;height:56px;background:linear-gradient(to bottom right,#f5685e,#c41919);color:#fff;font-size:22px;font-weight:700;letter-spacing:2px;box-shadow:0 2px 6px rgba(0,0,0,.2)}
main{max-width:26rem;margin:0 auto;padding:28px 20px 40px}
h1{margin:0 0 16px;font-size:30px;font-weight:700;letter-spacing:3px;text-align:center}
p{line-height:1.45}
.note{margin:0 0 8px;padding:12px 14px;border:1px solid #f5c6c2;border-left:4px solid #c41919;border-radius:10px;background:#fff5f4;font-size:15px}
label{display:block;margin-top:18px;font-weight:700}
input{display:block;width:100%;min-height:44px;margin-top:6px;padding:8px 12px;border:1px solid #c41919;border-radius:8px;font:inherit;font-size:16px;color:#1d1d1f;background:#fff}
input[aria-invalid=true]{border-width:2px}
.error{margin:6px 0 0;color:#c41919;font-size:14px}
.actions{display:flex;flex-wrap:wrap;gap:16px;margin-top:28px}
button,.button{flex:1 1 110px;display:inline-flex;align-items:center;justify-content:center;min-height:48px;padding:0 16px;border-radius:10px;font:inherit;font-size:17px;font-weight:700;text-decoration:none;cursor:pointer}
.primary{border:none;color:#fff;background:linear-gradient(to bottom right,#d83a30,#b01515);box-shadow:0 2px 4px rgba(0,0,0,.25)}
.secondary{border:1px solid #c41919;color:#c41919;background:#fff}
:focus-visible{outline:3px solid #1d1d1f;outline-offset:2px}`;
