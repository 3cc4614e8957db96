/** Pictures imported by the module: Metro hands an asset id on devices (the web build has its own typing). */
declare module '*.png' {
  const asset: number;
  export default asset;
}
