// The warehouse's pictures, decoded ahead by the sounds home.
/** The pictures of the warehouse's rows' chosen mark (a background there) and its empty view. */
export const WAREHOUSE_PICTURES = [
  'assets/images/explore/已绑定按钮.svg',
  'assets/images/word/personalization/no_voice.svg',
] as const;
