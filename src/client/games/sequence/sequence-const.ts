/** Log lines of the Sequence screen. The text is required as it stands: no blank after the last comma. */
export const getClickWrongNumberLogText = (number: number, livesLeft: number): string =>
  `Clicked wrong number ${number}, remaining life - ${livesLeft},reshuffling numbers and reset timer`;

export const sequenceInstruction = 'Select in increasing order';
