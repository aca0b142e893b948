// The pictures of fish and cans that the exchange dialog and the fish centre share.
export const FISH_PICTURE = 'assets/images/word/fish_dry.svg';
export const CANS_PICTURE = 'assets/images/explore/setting/罐头.svg';
