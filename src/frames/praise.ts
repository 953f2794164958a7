// The common win voice of the character lessons' chapters and mini-games, from resources.
export const PRAISE_PATH = "audios/小朋友你真棒";
/** its clip name, as a voice-ended handler sees it */
export const PRAISE_NAME = "小朋友你真棒";
