// The SQLite driver's ES module build; the package's main entry is a UMD
// build that the app's bundler would take in as CommonJS.
declare module 'localforage-cordovasqlitedriver/dist/localforage-cordovasqlitedriver.es6.js' {
  const cordovaSQLiteDriver: LocalForageDriver;
  export default cordovaSQLiteDriver;
}
