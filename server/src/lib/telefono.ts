import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

export interface Telefono {
  area: string;
  numero: string;
}

/**
 * Splits a verified number ("+5493493123456") into area code and local number
 * without the "15" mobile prefix ({area: "3493", numero: "123456"}), taking the
 * grouping from Argentina's numbering plan. Null when it is not an Argentine number.
 */
export function dividirTelefono(e164: string): Telefono | null {
  const parsed = parsePhoneNumberFromString(e164);
  // Possible, not valid: an SMS-verified number is real even where the plan data lags.
  if (!parsed || parsed.country !== 'AR' || !parsed.isPossible()) return null;
  // National form: "03493 15-12-3456" for mobiles, "0351 412-3456" for landlines.
  const match = /^0(\d+) (?:15-)?([\d-]+)$/.exec(parsed.formatNational());
  if (!match) return null;
  return { area: match[1], numero: match[2].replace(/-/g, '') };
}
