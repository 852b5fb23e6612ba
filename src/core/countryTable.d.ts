// The module the build makes with the country table (build/countryTable.ts).
declare module 'virtual:tarvelo-countries' {
  const table: Array<{ name: string; alpha2: string; countryCallingCodes: string[] }>;
  export default table;
}
