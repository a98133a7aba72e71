/**
 * The chosen school's files, as the app's code names them: the bundler and the unit
 * tests resolve `@school/<file>` into the folder `SCHOOL` chooses (tooling/schools.js).
 * Its images and font are required by name, as any asset is.
 */
declare module '@school/texts.json' {
  const texts: import('./school_rules').SchoolTexts;
  export default texts;
}
