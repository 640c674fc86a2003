// stylis ships no types; the RTL cache needs only its prefixer middleware.
declare module 'stylis' {
  export const prefixer: import('@emotion/cache').StylisPlugin;
}
