/// <reference types="vite/client" />

declare module '*.module.css' {
  // Class names are looked up by plain string, so a misspelt one still type-checks.
  const classes: Readonly<Record<string, string>>;
  export default classes;
}

interface ImportMetaEnv {
  /**
   * Env values arrive as strings, so even "false" is truthy; undefined when unset.
   */
  readonly VITE_ENABLE_GALLERY?: string;
}
