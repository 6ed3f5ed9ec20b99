import { textFromDB, type TextDocuments, type TextTable } from '../../shell/text-table.js';

const leaderboardText =
  '_br_Least time taken for each level in a given day will place you higher in the leaderboard._br_';
const timeLimitText =
  "_br_If you can't able to solve within the given time you will be automatically get out from the game._br_";

// Instruction maps keep their headings in display order; "_br_" marks a line break.
const instructions = {
  colorGameInstructions: {
    'About the game :':
      '_br_Level 1 :_br__br_1. Drag and drop to match the color of the text to the color of the box._br__br_2. If done correctly, you will progress to level 2._br__br_3. If done incorrectly, you will be notified._br__br_4. You have 3 lifelines for each level. Use them wisely._br__br_Level 2 :_br__br_1. Drag and drop to match the color mentioned in the text to the color of the box._br__br_2. If done incorrectly, you will be notified._br__br_3. You have 3 lifelines for each level. Use them wisely._br_',
    'Leaderboard :': leaderboardText,
    'Time-Limit :': timeLimitText,
  },
  memoryGameInstructions: {
    'About the game :':
      '_br_1. Memorize the 3 numbers shown initially._br__br_2. Once they vanish, locate the same 3 numbers within the grid of 9 numbers._br__br_3. Click or select the 3 correct numbers in the grid._br__br_4. If you choose the correct numbers, you advance to the next level. If not, you can retry._br__br_5. As you progress, the game difficulty will increase up to level 6._br__br_6.You have 3 lifelines for each level. Use them wisely._br_',
    'Leaderboard :': leaderboardText,
    'Time-Limit :': timeLimitText,
  },
  sequenceGameInstructions: {
    'About the game :':
      '_br_1. Your goal is to select the numbers in ascending order from the given set. There are 3 levels in the game. On successful completion of one level, you will progress to the next, till you reach level 3._br__br_2. Tap/click on the numbers in the order they appear in the random sequence grid._br__br_3. If you make a mistake and select a number out of order, the game will notify you and provide an option to retry. You have 3 lifelines for each level. Use them wisely. _br_',
    'Leaderboard :': leaderboardText,
    'Restriction :': '_br_The same number cannot be chosen again and again._br_',
    'Time-Limit :': timeLimitText,
  },
  tripletGameInstructions: {
    'About the game :':
      '_br_1. Click three numbers from the set of numbers that are adjacent to each other (horizontally ,vertically or diagonally) that sums up to target value._br__br_2. If the sum matches the target value, you will progress to the next level. There are 3 levels in this game._br__br_3. If the sum does not match the target value, you will be notified._br__br_4. You have 3 lifelines for each level. Use them wisely._br_',
    'Leaderboard :': leaderboardText,
    'Time-Limit :': timeLimitText,
  },
} as const;

// Sample people, for the operator to replace with the real team. In the roles of developers,
// designers and mentors "br_br" separates the role from the employer; the about page shows the two
// on separate lines.
const people = {
  developers: {
    'Sample Developer One': 'Lead Developerbr_brElmvale Foundation',
    'Sample Developer Two': 'Full-stack Developerbr_brElmvale Foundation',
  },
  elmvale_foundation_interns: {
    'Sample Intern One': 'Software Engineering Intern, games and leaderboards',
    'Sample Intern Two': 'Software Engineering Intern, sign-in and notifications',
  },
  designers: {
    'Sample Designer One': 'Product Designerbr_brElmvale Foundation',
    'Sample Designer Two': 'Illustrator and Visual Designerbr_brElmvale Foundation',
  },
  mentors: {
    'Sample Mentor': 'Engineering Mentorbr_brElmvale Foundation',
  },
} as const;

const profileLinks: Record<string, string> = Object.fromEntries(
  Object.values(people)
    .flatMap((group) => Object.keys(group))
    .map((name) => [name, `https://www.elmvale.example/people/${name.toLowerCase().replace(/ /g, '-')}`]),
);

/** The built-in text table. */
export const localText: TextTable = new Map<string, TextDocuments>([
  [
    'about',
    {
      content:
        'Novlark is made by a small team at the Elmvale Foundation, who believe that a few minutes of play a day keep the mind quick. Four short puzzles train colour perception, ordering, memory and mental arithmetic.',
    },
  ],
  ['techstack', { content: ['TypeScript', 'React', 'Node.js'] }],
  ...Object.entries(people).map(([key, content]): [string, TextDocuments] => [key, { content }]),
  ['linkedinProfiles', { content: profileLinks }],
  ...Object.entries(instructions).map(([key, content]): [string, TextDocuments] => [key, { content }]),
]);

/** The table the pages read: the operator's one when it has entries, else the built-in one. */
export function textTableInUse(): TextTable {
  return textFromDB.size > 0 ? textFromDB : localText;
}
