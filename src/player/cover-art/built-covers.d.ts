// Made at build time from the configuration (see tools/built-covers-plugin.ts).
declare module 'virtual:built-covers' {
  /**
   * The picture of each player's first packaged track, by the track's asset path: the address of
   * the image file the build wrote (relative, like the asset paths) and what tells its bytes.
   */
  export const BUILT_COVERS: Readonly<
    Record<string, { readonly src: string; readonly size: number; readonly digest: string }>
  >;
}
