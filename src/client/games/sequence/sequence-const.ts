/** Log lines of the Sequence screen (the Triplet screen uses the first as well). */
export const getClickNumberLogText = (number: number): string => `Clicked number ${number}`;

/** No blank after the last comma: the operators' reports match on this exact text. */
export const getClickWrongNumberLogText = (number: number, livesLeft: number): string =>
  `Clicked wrong number ${number}, remaining life - ${livesLeft},reshuffling numbers and reset timer`;

export const getSequenceNextLevelLogText = (level: number): string =>
  `Clicked next level, moving to level ${level}`;

export const sequenceInstruction = 'Select in increasing order';
