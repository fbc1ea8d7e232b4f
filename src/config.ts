// Build-time settings. Vite replaces import.meta.env.VITE_* when it builds; set them
// in the environment or in a .env file (see README). The defaults are neutral examples.
const env = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  /** The product's web address, ending the watermark caption and the invitation. */
  webAddress: setting(env.VITE_VELMOR_WEB_ADDRESS, 'https://velmor.example'),
  operatorName: setting(env.VITE_VELMOR_OPERATOR_NAME, 'Beispiel GmbH'),
  operatorStreet: setting(env.VITE_VELMOR_OPERATOR_STREET, 'Musterstraße 1'),
  operatorPostcodeCity: setting(env.VITE_VELMOR_OPERATOR_CITY, '12345 Musterstadt'),
  operatorEmail: setting(env.VITE_VELMOR_OPERATOR_EMAIL, 'kontakt@velmor.example'),
} as const;
