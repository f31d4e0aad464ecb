// Autofill hints of text fields: names matched in any case and given their canonical spelling.
import type { Control } from '../record/control';
import { enumReader } from './enum_names';
import { parseJsonProperty } from './json_property';

export const AUTOFILL_HINTS = [
  'addressCity',
  'addressCityAndState',
  'addressState',
  'birthday',
  'birthdayDay',
  'birthdayMonth',
  'birthdayYear',
  'countryCode',
  'countryName',
  'creditCardExpirationDate',
  'creditCardExpirationDay',
  'creditCardExpirationMonth',
  'creditCardExpirationYear',
  'creditCardFamilyName',
  'creditCardGivenName',
  'creditCardMiddleName',
  'creditCardName',
  'creditCardNumber',
  'creditCardSecurityCode',
  'creditCardType',
  'email',
  'familyName',
  'fullStreetAddress',
  'gender',
  'givenName',
  'impp',
  'jobTitle',
  'language',
  'location',
  'middleInitial',
  'middleName',
  'name',
  'namePrefix',
  'nameSuffix',
  'newPassword',
  'newUsername',
  'nickname',
  'oneTimeCode',
  'organizationName',
  'password',
  'photo',
  'postalAddress',
  'postalAddressExtended',
  'postalAddressExtendedPostalCode',
  'postalCode',
  'streetAddressLevel1',
  'streetAddressLevel2',
  'streetAddressLevel3',
  'streetAddressLevel4',
  'streetAddressLine1',
  'streetAddressLine2',
  'streetAddressLine3',
  'sublocality',
  'telephoneNumber',
  'telephoneNumberAreaCode',
  'telephoneNumberCountryCode',
  'telephoneNumberDevice',
  'telephoneNumberExtension',
  'telephoneNumberLocal',
  'telephoneNumberLocalPrefix',
  'telephoneNumberLocalSuffix',
  'telephoneNumberNational',
  'transactionAmount',
  'transactionCurrency',
  'url',
  'username',
] as const;

export type AutofillHint = (typeof AUTOFILL_HINTS)[number];

const readHint = enumReader<AutofillHint>(AUTOFILL_HINTS);

/** The hints of a JSON value: a list of names or one name; unknown names are dropped, other kinds give []. */
export function autofillHintsFromJson(json: unknown): readonly AutofillHint[] {
  const names = Array.isArray(json) ? json : typeof json === 'string' ? [json] : [];
  const hints: AutofillHint[] = [];
  for (const name of names) {
    const hint = typeof name === 'string' ? readHint(name) : undefined;
    if (hint !== undefined) hints.push(hint);
  }
  return Object.freeze(hints);
}

/** "autofillHints" of a text field; absent gives undefined, malformed JSON an error naming the property. */
export function parseAutofillHints(control: Control): readonly AutofillHint[] | undefined {
  return parseJsonProperty(control, 'autofillHints', autofillHintsFromJson);
}

export type AutofillContextAction = 'cancel' | 'commit';

/** "cancel" in any case cancels; anything else, absence included, commits. */
export function parseAutofillContextAction(text: string | undefined): AutofillContextAction {
  return text?.toLowerCase() === 'cancel' ? 'cancel' : 'commit';
}
