/** Hundredths as the app reads them: "12.50". */
export const yuan = (hundredths: number) => (hundredths / 100).toFixed(2);
