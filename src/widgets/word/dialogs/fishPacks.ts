// The fish packages on sale (one can for one fish) and their pictures, shared by the exchange dialog and
// the fish centre.
export const FISH_PACKS = [10, 20, 50, 100] as const;
export const FISH_PICTURE = 'assets/images/word/fish_dry.svg';
export const CANS_PICTURE = 'assets/images/explore/setting/罐头.svg';
