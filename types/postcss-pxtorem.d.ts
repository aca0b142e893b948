/**
 * Types the plugin's default export as a function whose settings may all be left out and which
 * returns a PostCSS plugin.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';

  interface PxToRemOptions {
    rootValue?: number;
    unitPrecision?: number;
    propList?: string[];
    selectorBlackList?: (string | RegExp)[];
    replace?: boolean;
    mediaQuery?: boolean;
    minPixelValue?: number;
    exclude?: string | RegExp;
  }
  export default function pxtorem(options?: PxToRemOptions): Plugin;
}
