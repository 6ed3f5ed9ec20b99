import type { ReactNode } from 'react';

/** Outline icons of the drawer entries, drawn on a 24 × 24 grid in the current colour. */
export type DrawerIconName =
  | 'home'
  | 'accountCircle'
  | 'leaderboard'
  | 'progress'
  | 'feedback'
  | 'privacyTip'
  | 'tune'
  | 'deleteRounded';

const shapes: Record<DrawerIconName, ReactNode> = {
  home: <path d="M4 11.2 12 4l8 7.2V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" />,
  accountCircle: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="9.5" r="3.3" />
      <path d="M5.8 18.2c1.3-2.6 3.6-3.9 6.2-3.9s4.9 1.3 6.2 3.9A8.6 8.6 0 0 1 12 21a8.6 8.6 0 0 1-6.2-2.8z" />
    </>
  ),
  leaderboard: (
    <path d="M3 20v-8.5a1 1 0 0 1 1-1h4V20zm6.5 0V5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v15zM16 20v-6.5h4a1 1 0 0 1 1 1V20z" />
  ),
  feedback: (
    <path d="M5 3h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 2-2zm6 3v5.5h2V6zm0 7v2h2v-2z" />
  ),
  progress: <path d="M3 19h18v2H3zm1.3-3.3 5.2-5.2 3.5 3.5L19.6 7H17V5h6v6h-2V8.4l-8 8-3.5-3.5-3.8 3.8z" />,
  privacyTip: (
    <path d="M12 2 4 5.2v5.6c0 5 3.4 9.7 8 11.2 4.6-1.5 8-6.2 8-11.2V5.2zm-1 6h2V6.2h-2zm0 9h2v-7h-2z" />
  ),
  tune: (
    <path d="M3 5h9v2H3zm13 0h5v2h-5zm-3-2h2v6h-2zM3 11h3v2H3zm7 0h11v2H10zM7 9h2v6H7zm-4 8h11v2H3zm15 0h3v2h-3zm-3-2h2v6h-2z" />
  ),
  deleteRounded: (
    <path d="M9 3h6l1 1.5h3.5a1 1 0 0 1 0 2H4.5a1 1 0 0 1 0-2H8zM6 8h12l-.9 11.6A2 2 0 0 1 15.1 21H8.9a2 2 0 0 1-2-1.4zm3.2 2.5.4 8h1.6l-.3-8zm4 0-.3 8h1.6l.4-8z" />
  ),
};

export function DrawerIcon({ name, sizePx }: { name: DrawerIconName; sizePx: number }) {
  return (
    <svg
      width={sizePx}
      height={sizePx}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      {shapes[name]}
    </svg>
  );
}
