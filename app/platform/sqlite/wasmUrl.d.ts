// The bundler (Vite) turns this import into the address of sql.js's WebAssembly file.
declare module 'sql.js/dist/sql-wasm-browser.wasm?url' {
  const url: string;
  export default url;
}
