// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import indexHtml from '../index.html?raw';
import { BOOT_SPLASH_ID, retireBootSplash } from './boot-splash.js';
import { SplashView } from './splash-screen-page.js';

/** An element tree as a screen shows it: tags, attributes and text with blanks folded. */
function shape(node: Node): unknown {
  if (node.nodeType === node.TEXT_NODE) {
    const text = (node.textContent ?? '').replace(/\u00a0/g, ' ');
    return text.trim() === '' ? null : text;
  }
  const element = node as Element;
  const attributes = [...element.attributes].map(({ name, value }) => `${name}=${value}`).sort();
  const children = [...element.childNodes].map(shape).filter((child) => child !== null);
  return { tag: element.tagName, attributes, children };
}

const firstMain = (html: string): Element | null => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.querySelector('main');
};

describe('the splash of index.html', () => {
  it('is the app’s own splash, element for element', () => {
    const early = firstMain(indexHtml.slice(indexHtml.indexOf('<body>')));
    const app = firstMain(renderToStaticMarkup(<SplashView />));
    expect(early).not.toBeNull();
    expect(shape(early as Element)).toEqual(shape(app as Element));
  });

  it('goes once its logo has been painted', async () => {
    document.body.innerHTML = `<div id="${BOOT_SPLASH_ID}"><main><img class="splash__logo"></main></div><div id="root"><main></main></div>`;
    const logo = document.querySelector('img') as HTMLImageElement;
    let shown: () => void = () => undefined;
    logo.decode = () => new Promise<void>((resolve) => (shown = resolve));
    const retired = retireBootSplash(document, 60_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.getElementById(BOOT_SPLASH_ID)).not.toBeNull();
    shown();
    await retired;
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    expect(document.querySelectorAll('#root main')).toHaveLength(1);
    await retireBootSplash();
  });

  it('goes after a while when its logo never comes', async () => {
    document.body.innerHTML = `<div id="${BOOT_SPLASH_ID}"><main><img class="splash__logo"></main></div><div id="root"><main></main></div>`;
    (document.querySelector('img') as HTMLImageElement).decode = () => new Promise<void>(() => undefined);
    await retireBootSplash(document, 30);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});
