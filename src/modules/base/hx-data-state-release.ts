/** The empty base of every screen's state object. */
export class HxDataStateRelease {}
