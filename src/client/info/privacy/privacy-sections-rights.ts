import {
  leadIn,
  leadList,
  nestedList,
  paragraph,
  plainList,
  section,
  type Section,
} from './privacy-blocks.js';

// Sample wording, written for the app as it is built; the operator reviews and completes it.

/** The ways a business must not treat a Consumer who uses a right; listed twice in the notice. */
const noDiscrimination = [
  'Denying the Service to You',
  'Charging You different prices or rates for the Service',
  'Providing a different level or quality of the Service to You',
  'Suggesting that You will receive a different price or rate for the Service, or a different level or quality of it',
];

/** The GDPR rights, the California notice and the closing sections: sections 17 to 41. */
export function rightsSections(): Section[] {
  return [
    section('GDPR Privacy'),
    section(
      'Legal Basis for Processing Personal Data under GDPR',
      leadIn('We may process Personal Data under the following conditions:'),
      leadList({
        'Consent:':
          ' You have given consent for one or more specific purposes, such as the daily reminder notification.',
        'Performance of a contract:':
          ' signing You in and keeping Your results are needed to provide the Service that You asked for.',
        'Legal obligations:': ' processing needed to meet a legal obligation of the Company.',
        'Vital interests:': ' processing needed to protect Your vital interests or those of another person.',
        'Public interests:':
          ' processing needed for a task carried out in the public interest or in the exercise of official authority vested in the Company.',
        'Legitimate interests:':
          ' the activity log and the event counts help keep the Service working and improve it, and hold no more than that needs.',
      }),
    ),
    section(
      'Your Rights under the GDPR',
      leadIn(
        'The Company respects Your rights over Your Personal Data. If You are in the European Union or the European Economic Area, You have the right to:',
      ),
      leadList({
        'Request access to Your Personal Data.':
          ' You may ask for a copy of what We hold about You: Your results, ranking entries, activity logs and feedback.',
        'Request correction of the Personal Data that We hold about You.':
          ' Your display name and photo come from the sign-in provider; change them there, and ask Us about anything else.',
        'Object to processing of Your Personal Data.':
          ' Where We rely on a legitimate interest, You may object to the processing on grounds relating to Your situation.',
        'Request erasure of Your Personal Data.':
          " You may ask Us to delete Your Personal Data, for example with the Delete Account entry of the app's menu.",
        'Request the transfer of Your Personal Data.':
          ' We will give You Your results and feedback in a structured, commonly used, machine-readable form.',
        'Withdraw Your consent.':
          ' You may withdraw consent at any time, for example by turning off the reminder notification.',
      }),
    ),
    section(
      'Exercising of Your GDPR Data Protection Rights',
      paragraph(
        'You can use these rights by writing to Us at the address under Contact Us. We may ask You to confirm Your identity, for example by writing from the e-mail address of Your Account. We answer within one month. You also have the right to complain to a data protection authority about Our collection and use of Your Personal Data.',
      ),
    ),
    section(
      'CCPA/CPRA Privacy Notice',
      paragraph(
        'This privacy notice for California residents adds to the rest of this Privacy Policy and applies only to Consumers.',
      ),
    ),
    section(
      'Categories of Personal Information Collected',
      leadIn(
        'In the last twelve months the Service has collected the following categories of personal information, or not, as each entry says:',
      ),
      leadList({
        'Category A: Identifiers.':
          ' Examples: a name, an e-mail address, an online identifier. Collected: Yes, Your e-mail address and display name from sign-in, and the link to Your profile photo.',
        'Category B: Personal information categories listed in the California Customer Records statute.':
          ' Examples: a name, an address, a telephone number. Collected: Yes, Your name as the sign-in provider gives it.',
        'Category C: Protected classification characteristics under California or federal law.':
          ' Examples: age, sex, religion. Collected: No.',
        'Category D: Commercial information.': ' Examples: records of purchases. Collected: No.',
        'Category E: Biometric information.': ' Examples: fingerprints, voiceprints. Collected: No.',
        'Category F: Internet or other similar network activity.':
          ' Examples: interaction with an app. Collected: Yes, the activity log of the app with the details of Your Device.',
        'Category G: Geolocation data.': ' Examples: physical location. Collected: No.',
        'Category H: Sensory data.': ' Examples: audio, electronic or visual recordings. Collected: No.',
        'Category I: Professional or employment-related information.':
          ' Examples: current or past job history. Collected: No.',
        'Category J: Non-public education information.': ' Examples: grades, transcripts. Collected: No.',
        'Category K: Inferences drawn from other personal information.':
          ' Examples: a profile of preferences or behaviour. Collected: No.',
        'Category L: Sensitive personal information.':
          ' Examples: account log-in data with a password. Collected: No; the Service never sees Your password, since You sign in at the provider.',
      }),
      leadIn('Under the CCPA/CPRA, personal information does not include:'),
      plainList(
        'Publicly available information from government records',
        'Deidentified or aggregated consumer information, such as the daily event counts',
        'Information excluded from the scope of the CCPA/CPRA, such as:',
      ),
      plainList(
        'Health or medical information covered by the Health Insurance Portability and Accountability Act of 1996 (HIPAA) or the California Confidentiality of Medical Information Act (CMIA)',
        'Personal information covered by certain sector-specific privacy laws, such as the Fair Credit Reporting Act (FCRA) and the Gramm-Leach-Bliley Act (GLBA)',
      ),
    ),
    section(
      'Sources of Personal Information',
      leadIn('We obtain the categories of personal information listed above from:'),
      leadList({
        'Directly from You.': ' For example, from the feedback that You send.',
        'Indirectly from You.':
          ' From the sign-in provider You sign in with: Your e-mail address, Your display name and the link to Your photo.',
        'Automatically from You.':
          ' From Your use of the Service: level times, ranking entries and the activity log with the details of Your Device.',
        'From Service Providers.': ' None: no outside company sends Us information about You.',
      }),
    ),
    section(
      'Use of Personal Information',
      leadIn('We may use the personal information We collect for the following purposes:'),
      plainList(
        'To run the Service: sign-in, results, rankings and leaderboards',
        'To show You Your best time of the day, Your rank and the middle time of all players',
        'To answer Your feedback and Your requests',
        'To find and fix faults, with the help of the activity log',
        'To keep the Service secure and prevent misuse',
        'To count how often parts of the app are used, without identifying You',
        'To meet legal obligations',
        'As described to You when collecting Your personal information, or as otherwise set forth in the CCPA/CPRA',
      ),
      paragraph(
        'We will not use the personal information We collected for materially different purposes without telling You first.',
      ),
    ),
    section(
      'Disclosure of Personal Information',
      leadIn(
        'We may disclose personal information for business purposes to the following categories of recipients:',
      ),
      plainList(
        "Service Providers that host the operator's server and database",
        'The sign-in provider that You use',
        'Other players, who see Your user id, time and level on the leaderboards',
      ),
      paragraph(
        'A recipient of personal information for a business purpose may use it for that purpose only.',
      ),
    ),
    section(
      'Share of Personal Information',
      leadIn('We may share Your personal information with the following categories of third parties:'),
      plainList(
        'Service Providers',
        'The sign-in provider',
        'Other players (user id, time and level only)',
        'A following operator, in a business transfer',
      ),
    ),
    section(
      'Sale of Personal Information',
      leadIn(
        '"Sale" means selling, renting, releasing or otherwise passing on a Consumer\'s personal information to a third party for money or other valuable consideration. We do not sell personal information and have not sold any in the last twelve months. For each category We collect:',
      ),
      plainList(
        'Category A: Identifiers: not sold',
        'Category B: Personal information categories listed in the California Customer Records statute: not sold',
        'Category F: Internet or other similar network activity: not sold',
      ),
      paragraph('Nor do We share personal information for cross-context behavioural advertising.'),
    ),
    section(
      'Sale of Personal Information of Minors Under 16 Years of Age',
      paragraph(
        'We sell no personal information, neither of Consumers under 16 years of age nor of anyone else. If You have reason to believe that a child under 13 has given Us personal information, please contact Us so that We can delete it.',
      ),
    ),
    section(
      'Your Rights under the CCPA/CPRA:',
      leadIn(
        'The CCPA/CPRA gives California residents specific rights over their personal information. If You are a California resident, You have the following rights:',
      ),
      leadList({
        'The right to notice.':
          ' You have the right to be told which categories of Personal Data are collected and for which purposes.',
        'The right to know/access.':
          ' You have the right to ask Us to disclose what We collect, use, disclose and share of Your personal information. Once We receive and confirm Your request, We will tell You:',
      }),
      nestedList(
        'The categories of personal information We collected about You',
        'The categories of sources of that personal information',
        'Our business or commercial purpose for collecting it',
        'The categories of third parties with whom We share it',
        'The specific pieces of personal information We collected about You',
      ),
      {
        kind: 'deeperList',
        items: [
          'The categories of personal information sold, and to whom: none',
          'The categories of personal information disclosed for a business purpose, and to whom',
        ],
      },
      leadList({
        'The right to say no to the sale or sharing of Personal Data (opt-out).':
          ' We neither sell nor share it, so there is nothing to opt out of; You may still tell Us that You do not want it.',
        'The right to correct Personal Data.':
          ' You may ask Us to correct inaccurate personal information about You.',
        'The right to limit use and disclosure of sensitive Personal Data.':
          ' We collect no sensitive personal information.',
        'The right to delete Personal Data.':
          ' You may ask Us to delete Your personal information, with certain exceptions. Once We receive and confirm Your request, We delete it unless an exception applies. We may refuse a deletion request where keeping the information is necessary to:',
      }),
      nestedList(
        'Provide the Service that You asked for',
        'Detect security incidents and protect against malicious, deceptive, fraudulent or illegal activity',
        'Find and repair errors that impair the intended working of the Service',
        'Exercise free speech, or ensure the right of another consumer to exercise their free speech rights',
        'Comply with the California Electronic Communications Privacy Act',
        'Engage in public or peer-reviewed research in the public interest',
        'Enable solely internal uses that are reasonably aligned with Your expectations',
        'Comply with a legal obligation',
        'Make other internal and lawful uses of the information that fit the context in which You provided it',
      ),
      leadList({
        'The right not to be discriminated against.':
          ' You have the right not to be treated any worse for using any of Your rights, including by:',
      }),
      nestedList(...noDiscrimination),
    ),
    section(
      'Exercising Your CCPA/CPRA Data Protection Rights',
      leadIn(
        'To exercise any of Your rights under the CCPA/CPRA, if You are a California resident, You can contact Us:',
      ),
      { kind: 'emailLine' },
      leadIn(
        'Only You, or a person You authorise to act on Your behalf, may make a request about Your personal information. We will not answer a request by:',
      ),
      nestedList(...noDiscrimination),
      plainList(
        'Your request must give enough information to confirm that You are the person about whom We collected personal information, for example by coming from the e-mail address of Your Account',
        'Your request must describe what You ask in enough detail for Us to understand, evaluate and answer it',
      ),
      leadIn('We cannot answer Your request or give You the information if We cannot:'),
      plainList(
        'Confirm Your identity or authority to make the request',
        'Confirm that the personal information relates to You',
      ),
      paragraph(
        'We will disclose and deliver the information free of charge within 45 days of receiving Your confirmed request. That period may be extended once by a further 45 days where reasonably necessary, and We will tell You before it is.',
      ),
    ),
    section(
      'Do Not Sell My Personal Information',
      paragraph(
        'We do not sell personal information and do not share it for cross-context behavioural advertising, so there is nothing to opt out of. Should the operator ever set up an outside ad provider, that provider is named in the Advertising section above, and You may tell Us at any time that You do not want Your information sold or shared.',
      ),
    ),
    section(
      'Website',
      leadIn(
        'The Service sets no advertising or tracking cookies. Where an operator adds an outside ad provider, You can opt out of interest-based advertising by the participating companies on these industry pages:',
      ),
      {
        kind: 'linkList',
        entries: [
          [
            "The NAI's opt-out platform: ",
            { text: 'NAI Consumer Opt Out', link: 'https://optout.networkadvertising.org/' },
          ],
          [
            "The EDAA's opt-out platform: ",
            { text: 'Your Online Choices', link: 'https://www.youronlinechoices.com/' },
          ],
          ["The DAA's opt-out platform: ", { text: 'DAA WebChoices', link: 'https://optout.aboutads.info/' }],
        ],
      },
      paragraph(
        'Such an opt-out is kept in a cookie of Your browser, so it has to be made again in every browser You use and after its cookies are cleared.',
      ),
    ),
    section(
      'Mobile Devices',
      leadIn('Your phone lets You limit what the app keeps and does:'),
      plainList(
        'Notifications: You can turn the daily reminder off at any time in the settings of Your browser or phone for this app',
        "Stored files: removing the app from Your home screen and clearing the site's data in Your browser deletes what the app keeps on Your Device",
      ),
      paragraph(
        "Neither setting deletes what is stored on the operator's server; ask Us for that as described above.",
      ),
    ),
    section(
      'Limit the Use or Disclosure of My Sensitive Personal Information',
      paragraph(
        'We collect no sensitive personal information as the CPRA defines it (the Service never sees Your password, since You sign in at the provider), so there is nothing to limit. You may still write to Us about it.',
      ),
    ),
    section(
      '"Do Not Track" Policy as Required by California Online Privacy Protection Act (CalOPPA)',
      paragraph(
        'The Service does not track You across websites, so it treats every visit the same, whether or not Your browser sends a Do Not Track signal.',
      ),
    ),
    section(
      "Your California Privacy Rights (California's Shine the Light law)",
      paragraph(
        "Under California Civil Code Section 1798.83 (California's Shine the Light law), California residents with an established business relationship with Us can ask, once a year, about the personal information We shared with third parties for their direct marketing purposes. We share none for that purpose. To ask, write to Us at the address under Contact Us.",
      ),
    ),
    section(
      'California Privacy Rights for Minor Users (California Business and Professions Code Section 22581)',
      paragraph(
        'California residents under 18 who are registered users may ask for the removal of content or information that they have posted publicly. In the Service that is the leaderboard entry (user id, time and level); write to Us and We will remove it. Removal does not ensure the complete removal of content or information that others have copied elsewhere.',
      ),
    ),
    section(
      "Children's Privacy",
      paragraph(
        'The Service does not address anyone under the age of 13, and We do not knowingly collect personal information from anyone under 13. If You are a parent or guardian and You know that Your child has given Us Personal Data, please contact Us and We will delete it.',
      ),
    ),
    section(
      'Links to Other Websites',
      paragraph(
        'The Service contains links to other websites, such as the profile links of the About us page or the address of a house advertisement. When You open one, You leave the Service; We have no control over, and take no responsibility for, the content or privacy practices of other sites. Please read their privacy policies.',
      ),
    ),
    section(
      'Changes to this Privacy Policy',
      paragraph(
        'We may update this Privacy Policy from time to time. The new version is shown on this page with a new "Last updated" date; where a change matters, We will also tell You in the app before it takes effect. Please look at this page from time to time.',
      ),
    ),
    section(
      'Contact Us',
      leadIn('If You have any questions about this Privacy Policy, You can contact Us:'),
      { kind: 'emailLine' },
    ),
  ];
}
