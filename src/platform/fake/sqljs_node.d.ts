// sql.js's Node build, named by its file so that a DOM test environment cannot swap in the browser build.
declare module 'sql.js/dist/sql-wasm.js' {
  import init from 'sql.js';
  export default init;
}
