/** The letterbox bars around the design area. */
export const BAR_COLOR = "#1d1e23";
/** The design area under the scene's nodes. */
export const DESIGN_BACKGROUND = "#000000";
