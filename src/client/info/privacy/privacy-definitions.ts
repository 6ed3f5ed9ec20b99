/** The defined terms of the policy, in the order they are listed. */
export const definedTerms = [
  'Account',
  'Affiliate',
  'Business',
  'CCPA and/or CPRA',
  'Company',
  'Consumer',
  'Cookies',
  'Country',
  'Data Controller',
  'Device',
  'Do Not Track',
  'GDPR',
  'Personal Data',
  'Service',
  'Service Provider',
  'Usage Data',
  'Website',
  'You',
] as const;
export type DefinedTerm = (typeof definedTerms)[number];

/** The term whose definition ends with the product's web address as a link. */
export const linkedTerm: DefinedTerm = 'Website';

/** Each definition continues the sentence its term starts. Sample wording for the operator to review. */
export const definitions: Readonly<Record<DefinedTerm, string>> = {
  Account:
    ' means the identity You sign in with: an account at the sign-in provider the operator has set up (an OpenID Connect provider, for example Google), known to the Service by its e-mail address.',
  Affiliate:
    ' means an entity that controls, is controlled by or is under common control with the Company. The Service shares no data with Affiliates.',
  Business:
    " refers, for the purpose of the CCPA/CPRA, to the Company as the legal entity that collects Consumers' personal information and decides why and how it is processed.",
  'CCPA and/or CPRA':
    ' refers to the California Consumer Privacy Act (the "CCPA") as amended by the California Privacy Rights Act of 2020 (the "CPRA").',
  Company:
    ' (referred to as either "the Company", "We", "Us" or "Our" in this Privacy Policy) refers to the operator of this Novlark installation, who runs its server and its database.',
  Consumer: ' means, for the purpose of the CCPA/CPRA, a natural person who is a California resident.',
  Cookies:
    ' are small files that a website places on Your Device. The Service uses one cookie while You are signed in: the sign-in session cookie.',
  Country: ' refers to the country in which the operator is established.',
  'Data Controller':
    ' refers, for the purposes of the GDPR, to the Company as the legal person which alone decides the purposes and means of the processing of Personal Data.',
  Device: ' means any device that can open the Service, such as a phone, a tablet or a computer.',
  'Do Not Track':
    ' (DNT) is a setting of web browsers that asks websites not to track the user across websites.',
  GDPR: ' refers to the EU General Data Protection Regulation.',
  'Personal Data': ' is any information that relates to an identified or identifiable individual.',
  Service: ' refers to the Novlark app and its server.',
  'Service Provider':
    " means a natural or legal person who processes data on behalf of the Company, such as the company that hosts the operator's server. The Company uses Service Providers only to run the Service.",
  'Usage Data':
    ' refers to data collected automatically while You use the Service: the activity log of each sign-in with the details of Your Device, and the daily counts of events.',
  Website: ' refers to Novlark, accessible from ',
  You: ' means the individual using the Service.',
};
