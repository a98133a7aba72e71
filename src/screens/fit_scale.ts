export interface Size {
  width: number;
  height: number;
}

/**
 * How much a screen's content is scaled to fit the room it is given: not at all where it
 * fits (the sizes it is drawn at are the ones the design fixes), else down as a whole,
 * keeping its proportions, by the tighter of the two directions.
 */
export function fitScale(content: Size, room: Size): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.min(1, room.width / content.width, room.height / content.height);
}
