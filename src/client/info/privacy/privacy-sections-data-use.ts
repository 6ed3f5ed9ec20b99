import {
  leadIn,
  leadList,
  paragraph,
  plainList,
  section,
  type Block,
  type PrivacyAddresses,
  type Section,
} from './privacy-blocks.js';

// Sample wording, written for the app as it is built; the operator reviews and completes it.

export const opening: readonly Block[] = [
  { kind: 'lastUpdated', text: 'Last updated: October 14, 2023' },
  paragraph(
    'This Privacy Policy describes what Novlark stores about You when You use the Service, why, where and for how long, and the rights You have over it.',
  ),
  paragraph(
    'We use Your Personal Data only to run the Service: to sign You in, to keep Your game results and rankings, to find and fix faults, and to answer Your feedback. By using the Service, You agree to the handling of Your data as this Privacy Policy describes it.',
  ),
];

/** What is collected, how it is used and shared, and how it is kept: sections 1 to 16. */
export function dataUseSections({ contactEmail }: PrivacyAddresses): Section[] {
  const mailto = { text: contactEmail, link: `mailto:${contactEmail}` };
  const named = (text: string, link: string) => ({ text, link });
  return [
    section(
      'Interpretation and Definitions',
      { kind: 'subHeading', text: 'Interpretation' },
      paragraph(
        'The words with a capital first letter have the meanings defined below. The definitions mean the same whether they appear in singular or in plural.',
      ),
      { kind: 'subHeading', text: 'Definitions' },
      leadIn('For the purposes of this Privacy Policy:'),
      { kind: 'definitionList' },
    ),
    section(
      'Collecting and Using Your Personal Data',
      { kind: 'subHeading', text: 'Types of Data Collected' },
      { kind: 'subHeading', text: 'Personal Data' },
      leadIn(
        'When You sign in, the sign-in provider tells the Service Your e-mail address, Your display name and the link to Your profile photo. The e-mail address is the key under which Your results, Your activity log and Your feedback are stored. We collect:',
      ),
      { kind: 'bullet', text: 'Email address' },
      { kind: 'bullet', text: 'Usage Data' },
    ),
    section(
      'Usage Data',
      paragraph(
        'Usage Data is collected automatically. For each sign-in the Service keeps an activity log: the date and time of the sign-in, the details of Your Device (brand, model, system version and similar details that Your browser reports) and a line for notable actions, such as opening a page, completing a level or leaving a game. The operator sets how much is logged. For each game, level and day the Service keeps Your best time, and for each level Your entry in its ranking. Counts of named events (for example how often a leaderboard is opened) are kept per event and day, with nothing that links them to You.',
      ),
    ),
    section(
      'Tracking Technologies and Cookies',
      paragraph(
        'The Service uses no tracking technology: it does not follow You across other websites and builds no profile of You for advertising.',
      ),
      {
        kind: 'bullet',
        lead: 'Cookies or Browser Cookies.',
        text: ' The Service sets the sign-in session cookie, which Your browser keeps out of reach of scripts (HttpOnly) and which tells the server that requests come from You. Without it You cannot sign in.',
      },
      {
        kind: 'bullet',
        lead: 'Web Beacons.',
        text: ' The Service uses no web beacons (small pictures that tell a sender that a page or an e-mail was opened).',
      },
      paragraph(
        'Cookies can be "Persistent" or "Session" cookies: a persistent cookie stays on Your Device when You close the browser, a session cookie is deleted then. You can learn more about cookies in ',
        { text: 'this article about HTTP cookies', link: 'https://en.wikipedia.org/wiki/HTTP_cookie' },
        '.',
      ),
      leadIn('The Service uses the following cookies and browser storage:'),
      leadList({
        'Necessary / Essential Cookies:':
          " Type: persistent cookie. Administered by: Us. Purpose: keeps You signed in. It holds a random session id; the session itself lives in the operator's database and ends when You sign out or when it expires.",
        'Sign-in Flow Cookies:':
          ' Type: short-lived cookies. Administered by: Us. Purpose: protect the sign-in at the provider against forged answers; they are removed when the sign-in completes.',
        'Functionality Storage:':
          " Type: browser storage of the installed app. Administered by: Us. Purpose: keeps the app's own files so that it starts quickly and can be installed on Your home screen.",
        'Notification Permission:':
          ' Type: a setting of Your browser. Administered by: You. Purpose: allows the daily reminder at 10:00, which Your Device shows by itself; nothing about it is sent to the server.',
        'Tracking and Performance Cookies:':
          ' Not used. The Service sets no cookies for tracking, analytics or advertising.',
      }),
      paragraph(
        "You can delete cookies in Your browser's settings at any time; You will then have to sign in again.",
      ),
    ),
    section(
      'Use of Your Personal Data',
      leadIn('The Company uses Personal Data for the following purposes:'),
      leadList({
        'To provide and maintain our Service:': ' to sign You in and to keep the Service working.',
        'To manage Your Account:': ' to know that results and feedback sent in Your name come from You.',
        'To keep Your results:':
          ' to store Your best time per game, level and day, and to show Your best time of the day, Your rank and the middle time of all players on the result page.',
        'To rank players:':
          ' to show the leaderboards, where other signed-in players see Your user id (the part of Your e-mail address before the at sign), Your time and the level. Your e-mail address is never shown.',
        'To find and fix faults:': ' the activity log shows the operator what happened before a problem.',
        'To contact You:': ' only to answer feedback or a request that You sent.',
        'To manage Your requests:': ' to handle and answer requests such as the deletion of Your account.',
        'For other purposes:':
          ' to count how often parts of the app are used (counts per event and day, not linked to You), so that the operator can improve them.',
      }),
      leadIn('We may share Your Personal Data in the following situations:'),
      leadList({
        'With Service Providers:':
          " the company that hosts the operator's server and database stores the data on the operator's behalf.",
        'With the sign-in provider:':
          ' signing in happens at the provider the operator has set up; that provider learns that You signed in to the Service.',
        'For business transfers:': ' if the Service is passed on to another operator, as described below.',
        'With Affiliates:': ' not done.',
        'With other users:':
          ' the leaderboards show Your user id, Your time and the level to every signed-in player.',
        'With Your consent:': ' for any other purpose, only with Your consent.',
      }),
    ),
    section(
      'Retention of Your Personal Data',
      paragraph(
        'The Company keeps Your Personal Data only as long as the purposes of this Privacy Policy need it. Your results and ranking entries are kept until Your account is deleted: the leaderboard titles name the window of days that the operator has chosen, but older entries are not deleted by the app. Activity logs and feedback are kept until the operator deletes them, following the retention period the operator sets for logs. A sign-in session ends when You sign out or when it expires. The daily event counts hold no Personal Data.',
      ),
    ),
    section(
      'Transfer of Your Personal Data',
      paragraph(
        "Your data is stored in the operator's server database, in the place where the operator runs its server. If that place is outside Your country, Your data is transferred there. The Company takes the steps reasonably needed to keep it safe, and passes it to no organisation other than those named in this Privacy Policy.",
      ),
    ),
    section(
      'Delete Your Personal Data',
      paragraph(
        "You can ask for Your account to be deleted with the Delete Account entry of the app's menu, or by writing to Us. The request is recorded in Your activity log, and the operator then deletes Your results, ranking entries, activity logs and feedback within 7 days. We may keep some information where the law requires Us to.",
      ),
    ),
    section('Disclosure of Your Personal Data'),
    section(
      'Business Transactions',
      paragraph(
        'If the Company is involved in a merger, an acquisition or a sale of assets, or hands the Service on to another operator, Your Personal Data may be transferred. We will give notice before Your Personal Data is transferred and becomes subject to a different Privacy Policy.',
      ),
    ),
    section(
      'Law enforcement',
      paragraph(
        'The Company may disclose Your Personal Data if the law requires it, or in response to valid requests by public authorities (for example a court or a government agency).',
      ),
    ),
    section(
      'Other legal requirements',
      leadIn(
        'The Company may disclose Your Personal Data in the good faith belief that such action is necessary to:',
      ),
      plainList(
        'Comply with a legal obligation',
        'Protect and defend the rights or property of the Company',
        'Prevent or investigate possible wrongdoing in connection with the Service',
        'Protect the personal safety of users of the Service or of the public',
        'Protect against legal liability',
      ),
    ),
    section(
      'Security of Your Personal Data',
      paragraph(
        'The app talks to its server over encrypted connections (HTTPS), the sign-in session cookie is out of reach of scripts, and other players never see Your e-mail address. Still, no way of sending data over the Internet and no way of storing it is completely secure, and We cannot guarantee absolute security.',
      ),
    ),
    section(
      'Detailed Information on the Processing of Your Personal Data',
      paragraph(
        'As set up by default, the Service uses no outside analytics or advertising company. The two sections below say what is counted and which advertisements are shown, and where an operator who adds an outside company names it.',
      ),
    ),
    section(
      'Analytics',
      leadIn(
        'The Service counts events on its own server. An event carries only its name, such as dashboard_visit_count; the server adds one to the count of that name for the day. The operator can switch the counting off.',
      ),
      {
        kind: 'vendorList',
        vendors: [
          {
            name: 'Event counts',
            description:
              " are stored in the operator's database, one number per event name and day, without any user id, e-mail address or Device detail. Questions about them can be sent to ",
            link: mailto,
          },
          {
            name: 'Outside analytics service (only where the operator adds one)',
            lines: [
              ['Read ', named('its privacy policy', 'https://example.com/analytics/privacy')],
              ['See ', named('how it uses data', 'https://example.com/analytics/data-use')],
              ['Learn ', named('how to opt out', 'https://example.com/analytics/opt-out')],
            ],
          },
        ],
      },
    ),
    section(
      'Advertising',
      leadIn(
        'By default the Service shows only house advertisements: banners and full-screen pictures that the operator sets on its own server. Showing them sends nothing about You to anyone else.',
      ),
      {
        kind: 'vendorList',
        vendors: [
          {
            name: 'House advertisements',
            description:
              " are loaded from the operator's server like the rest of the app, with no cookies or identifiers of their own. Tapping one opens the address the operator gave it. Questions: ",
            link: mailto,
          },
          {
            name: 'Outside ad provider (only where the operator sets one up)',
            lines: [
              ['Read ', named('its privacy policy', 'https://example.com/ads/privacy')],
              ['Change ', named('its ad settings', 'https://example.com/ads/settings')],
              ['See ', named('how it uses data', 'https://example.com/ads/data-use')],
            ],
          },
        ],
      },
    ),
  ];
}
