/**
 * The countries the shop sells to (ISO 3166-1 alpha-2 code → name), in the order the country
 * chooser lists them: by name. States exist only where the shop asks for one at checkout.
 */
const COUNTRY_LIST: [string, string][] = [
  ['AF', 'Afghanistan'], ['AX', 'Åland Islands'], ['AL', 'Albania'], ['DZ', 'Algeria'], ['AS', 'American Samoa'],
  ['AD', 'Andorra'], ['AO', 'Angola'], ['AI', 'Anguilla'], ['AQ', 'Antarctica'], ['AG', 'Antigua and Barbuda'],
  ['AR', 'Argentina'], ['AM', 'Armenia'], ['AW', 'Aruba'], ['AU', 'Australia'], ['AT', 'Austria'],
  ['AZ', 'Azerbaijan'], ['BS', 'Bahamas'], ['BH', 'Bahrain'], ['BD', 'Bangladesh'], ['BB', 'Barbados'],
  ['BY', 'Belarus'], ['BE', 'Belgium'], ['BZ', 'Belize'], ['BJ', 'Benin'], ['BM', 'Bermuda'],
  ['BT', 'Bhutan'], ['BO', 'Bolivia'], ['BQ', 'Bonaire, Saint Eustatius and Saba'], ['BA', 'Bosnia and Herzegovina'], ['BW', 'Botswana'],
  ['BV', 'Bouvet Island'], ['BR', 'Brazil'], ['IO', 'British Indian Ocean Territory'], ['BN', 'Brunei'], ['BG', 'Bulgaria'],
  ['BF', 'Burkina Faso'], ['BI', 'Burundi'], ['KH', 'Cambodia'], ['CM', 'Cameroon'], ['CA', 'Canada'],
  ['CV', 'Cape Verde'], ['KY', 'Cayman Islands'], ['CF', 'Central African Republic'], ['TD', 'Chad'], ['CL', 'Chile'],
  ['CN', 'China'], ['CX', 'Christmas Island'], ['CC', 'Cocos (Keeling) Islands'], ['CO', 'Colombia'], ['KM', 'Comoros'],
  ['CG', 'Congo (Brazzaville)'], ['CD', 'Congo (Kinshasa)'], ['CK', 'Cook Islands'], ['CR', 'Costa Rica'], ['HR', 'Croatia'],
  ['CU', 'Cuba'], ['CW', 'Curaçao'], ['CY', 'Cyprus'], ['CZ', 'Czech Republic'], ['DK', 'Denmark'],
  ['DJ', 'Djibouti'], ['DM', 'Dominica'], ['DO', 'Dominican Republic'], ['EC', 'Ecuador'], ['EG', 'Egypt'],
  ['SV', 'El Salvador'], ['GQ', 'Equatorial Guinea'], ['ER', 'Eritrea'], ['EE', 'Estonia'], ['SZ', 'Eswatini'],
  ['ET', 'Ethiopia'], ['FK', 'Falkland Islands'], ['FO', 'Faroe Islands'], ['FJ', 'Fiji'], ['FI', 'Finland'],
  ['FR', 'France'], ['GF', 'French Guiana'], ['PF', 'French Polynesia'], ['TF', 'French Southern Territories'], ['GA', 'Gabon'],
  ['GM', 'Gambia'], ['GE', 'Georgia'], ['DE', 'Germany'], ['GH', 'Ghana'], ['GI', 'Gibraltar'],
  ['GR', 'Greece'], ['GL', 'Greenland'], ['GD', 'Grenada'], ['GP', 'Guadeloupe'], ['GU', 'Guam'],
  ['GT', 'Guatemala'], ['GG', 'Guernsey'], ['GN', 'Guinea'], ['GW', 'Guinea-Bissau'], ['GY', 'Guyana'],
  ['HT', 'Haiti'], ['HM', 'Heard Island and McDonald Islands'], ['HN', 'Honduras'], ['HK', 'Hong Kong'], ['HU', 'Hungary'],
  ['IS', 'Iceland'], ['IN', 'India'], ['ID', 'Indonesia'], ['IR', 'Iran'], ['IQ', 'Iraq'],
  ['IE', 'Ireland'], ['IM', 'Isle of Man'], ['IL', 'Israel'], ['IT', 'Italy'], ['CI', 'Ivory Coast'],
  ['JM', 'Jamaica'], ['JP', 'Japan'], ['JE', 'Jersey'], ['JO', 'Jordan'], ['KZ', 'Kazakhstan'],
  ['KE', 'Kenya'], ['KI', 'Kiribati'], ['KW', 'Kuwait'], ['KG', 'Kyrgyzstan'], ['LA', 'Laos'],
  ['LV', 'Latvia'], ['LB', 'Lebanon'], ['LS', 'Lesotho'], ['LR', 'Liberia'], ['LY', 'Libya'],
  ['LI', 'Liechtenstein'], ['LT', 'Lithuania'], ['LU', 'Luxembourg'], ['MO', 'Macao'], ['MG', 'Madagascar'],
  ['MW', 'Malawi'], ['MY', 'Malaysia'], ['MV', 'Maldives'], ['ML', 'Mali'], ['MT', 'Malta'],
  ['MH', 'Marshall Islands'], ['MQ', 'Martinique'], ['MR', 'Mauritania'], ['MU', 'Mauritius'], ['YT', 'Mayotte'],
  ['MX', 'Mexico'], ['FM', 'Micronesia'], ['MD', 'Moldova'], ['MC', 'Monaco'], ['MN', 'Mongolia'],
  ['ME', 'Montenegro'], ['MS', 'Montserrat'], ['MA', 'Morocco'], ['MZ', 'Mozambique'], ['MM', 'Myanmar'],
  ['NA', 'Namibia'], ['NR', 'Nauru'], ['NP', 'Nepal'], ['NL', 'Netherlands'], ['NC', 'New Caledonia'],
  ['NZ', 'New Zealand'], ['NI', 'Nicaragua'], ['NE', 'Niger'], ['NG', 'Nigeria'], ['NU', 'Niue'],
  ['NF', 'Norfolk Island'], ['KP', 'North Korea'], ['MK', 'North Macedonia'], ['MP', 'Northern Mariana Islands'], ['NO', 'Norway'],
  ['OM', 'Oman'], ['PK', 'Pakistan'], ['PS', 'Palestinian Territory'], ['PA', 'Panama'], ['PG', 'Papua New Guinea'],
  ['PY', 'Paraguay'], ['PE', 'Peru'], ['PH', 'Philippines'], ['PN', 'Pitcairn'], ['PL', 'Poland'],
  ['PT', 'Portugal'], ['PR', 'Puerto Rico'], ['QA', 'Qatar'], ['RE', 'Reunion'], ['RO', 'Romania'],
  ['RU', 'Russia'], ['RW', 'Rwanda'], ['ST', 'São Tomé and Príncipe'], ['BL', 'Saint Barthélemy'], ['SH', 'Saint Helena'],
  ['KN', 'Saint Kitts and Nevis'], ['LC', 'Saint Lucia'], ['SX', 'Saint Martin (Dutch part)'], ['MF', 'Saint Martin (French part)'], ['PM', 'Saint Pierre and Miquelon'],
  ['VC', 'Saint Vincent and the Grenadines'], ['WS', 'Samoa'], ['SM', 'San Marino'], ['SA', 'Saudi Arabia'], ['SN', 'Senegal'],
  ['RS', 'Serbia'], ['SC', 'Seychelles'], ['SL', 'Sierra Leone'], ['SG', 'Singapore'], ['SK', 'Slovakia'],
  ['SI', 'Slovenia'], ['SB', 'Solomon Islands'], ['SO', 'Somalia'], ['ZA', 'South Africa'], ['GS', 'South Georgia/Sandwich Islands'],
  ['KR', 'South Korea'], ['SS', 'South Sudan'], ['ES', 'Spain'], ['LK', 'Sri Lanka'], ['SD', 'Sudan'],
  ['SR', 'Suriname'], ['SJ', 'Svalbard and Jan Mayen'], ['SE', 'Sweden'], ['CH', 'Switzerland'], ['SY', 'Syria'],
  ['TW', 'Taiwan'], ['TJ', 'Tajikistan'], ['TZ', 'Tanzania'], ['TH', 'Thailand'], ['TL', 'Timor-Leste'],
  ['TG', 'Togo'], ['TK', 'Tokelau'], ['TO', 'Tonga'], ['TT', 'Trinidad and Tobago'], ['TN', 'Tunisia'],
  ['TR', 'Turkey'], ['TM', 'Turkmenistan'], ['TC', 'Turks and Caicos Islands'], ['TV', 'Tuvalu'], ['UG', 'Uganda'],
  ['UA', 'Ukraine'], ['AE', 'United Arab Emirates'], ['GB', 'United Kingdom (UK)'], ['US', 'United States (US)'], ['UM', 'United States (US) Minor Outlying Islands'],
  ['UY', 'Uruguay'], ['UZ', 'Uzbekistan'], ['VU', 'Vanuatu'], ['VA', 'Vatican'], ['VE', 'Venezuela'],
  ['VN', 'Vietnam'], ['VG', 'Virgin Islands (British)'], ['VI', 'Virgin Islands (US)'], ['WF', 'Wallis and Futuna'], ['EH', 'Western Sahara'],
  ['YE', 'Yemen'], ['ZM', 'Zambia'], ['ZW', 'Zimbabwe'],
];

/**
 * Each country's pairs become a frozen lookup in `STATES`, which keeps the order written here, so
 * Mexico starts with Ciudad de México although the rest does not follow from the alphabet. Codes
 * need to be unique only within one country: `NL` appears under CA, IN, MX and NZ, and a repeated
 * code inside one list would keep only its last name. Lengths vary, from `D` to `KZN`. Adding a
 * country here makes `isValidState` stop accepting free text for it, and `countryReply` lists it
 * only if its code is in `COUNTRY_LIST` too.
 */
const STATE_LISTS: Record<string, [string, string][]> = {
  US: [
    ['AL', 'Alabama'], ['AK', 'Alaska'], ['AZ', 'Arizona'], ['AR', 'Arkansas'], ['CA', 'California'], ['CO', 'Colorado'],
    ['CT', 'Connecticut'], ['DE', 'Delaware'], ['DC', 'District Of Columbia'], ['FL', 'Florida'], ['GA', 'Georgia'],
    ['HI', 'Hawaii'], ['ID', 'Idaho'], ['IL', 'Illinois'], ['IN', 'Indiana'], ['IA', 'Iowa'], ['KS', 'Kansas'],
    ['KY', 'Kentucky'], ['LA', 'Louisiana'], ['ME', 'Maine'], ['MD', 'Maryland'], ['MA', 'Massachusetts'],
    ['MI', 'Michigan'], ['MN', 'Minnesota'], ['MS', 'Mississippi'], ['MO', 'Missouri'], ['MT', 'Montana'],
    ['NE', 'Nebraska'], ['NV', 'Nevada'], ['NH', 'New Hampshire'], ['NJ', 'New Jersey'], ['NM', 'New Mexico'],
    ['NY', 'New York'], ['NC', 'North Carolina'], ['ND', 'North Dakota'], ['OH', 'Ohio'], ['OK', 'Oklahoma'],
    ['OR', 'Oregon'], ['PA', 'Pennsylvania'], ['RI', 'Rhode Island'], ['SC', 'South Carolina'], ['SD', 'South Dakota'],
    ['TN', 'Tennessee'], ['TX', 'Texas'], ['UT', 'Utah'], ['VT', 'Vermont'], ['VA', 'Virginia'], ['WA', 'Washington'],
    ['WV', 'West Virginia'], ['WI', 'Wisconsin'], ['WY', 'Wyoming'], ['AA', 'Armed Forces (AA)'],
    ['AE', 'Armed Forces (AE)'], ['AP', 'Armed Forces (AP)'],
  ],
  CA: [
    ['AB', 'Alberta'], ['BC', 'British Columbia'], ['MB', 'Manitoba'], ['NB', 'New Brunswick'],
    ['NL', 'Newfoundland and Labrador'], ['NT', 'Northwest Territories'], ['NS', 'Nova Scotia'], ['NU', 'Nunavut'],
    ['ON', 'Ontario'], ['PE', 'Prince Edward Island'], ['QC', 'Quebec'], ['SK', 'Saskatchewan'], ['YT', 'Yukon Territory'],
  ],
  IN: [
    ['AP', 'Andhra Pradesh'], ['AR', 'Arunachal Pradesh'], ['AS', 'Assam'], ['BR', 'Bihar'], ['CT', 'Chhattisgarh'],
    ['GA', 'Goa'], ['GJ', 'Gujarat'], ['HR', 'Haryana'], ['HP', 'Himachal Pradesh'], ['JK', 'Jammu and Kashmir'],
    ['JH', 'Jharkhand'], ['KA', 'Karnataka'], ['KL', 'Kerala'], ['LA', 'Ladakh'], ['MP', 'Madhya Pradesh'],
    ['MH', 'Maharashtra'], ['MN', 'Manipur'], ['ML', 'Meghalaya'], ['MZ', 'Mizoram'], ['NL', 'Nagaland'],
    ['OR', 'Odisha'], ['PB', 'Punjab'], ['RJ', 'Rajasthan'], ['SK', 'Sikkim'], ['TN', 'Tamil Nadu'], ['TS', 'Telangana'],
    ['TR', 'Tripura'], ['UK', 'Uttarakhand'], ['UP', 'Uttar Pradesh'], ['WB', 'West Bengal'],
    ['AN', 'Andaman and Nicobar Islands'], ['CH', 'Chandigarh'], ['DH', 'Dadra and Nagar Haveli and Daman and Diu'],
    ['DL', 'Delhi'], ['LD', 'Lakshadweep'], ['PY', 'Pondicherry (Puducherry)'],
  ],
  AU: [
    ['ACT', 'Australian Capital Territory'], ['NSW', 'New South Wales'], ['NT', 'Northern Territory'],
    ['QLD', 'Queensland'], ['SA', 'South Australia'], ['TAS', 'Tasmania'], ['VIC', 'Victoria'], ['WA', 'Western Australia'],
  ],
  BR: [
    ['AC', 'Acre'], ['AL', 'Alagoas'], ['AP', 'Amapá'], ['AM', 'Amazonas'], ['BA', 'Bahia'], ['CE', 'Ceará'],
    ['DF', 'Distrito Federal'], ['ES', 'Espírito Santo'], ['GO', 'Goiás'], ['MA', 'Maranhão'], ['MT', 'Mato Grosso'],
    ['MS', 'Mato Grosso do Sul'], ['MG', 'Minas Gerais'], ['PA', 'Pará'], ['PB', 'Paraíba'], ['PR', 'Paraná'],
    ['PE', 'Pernambuco'], ['PI', 'Piauí'], ['RJ', 'Rio de Janeiro'], ['RN', 'Rio Grande do Norte'],
    ['RS', 'Rio Grande do Sul'], ['RO', 'Rondônia'], ['RR', 'Roraima'], ['SC', 'Santa Catarina'], ['SP', 'São Paulo'],
    ['SE', 'Sergipe'], ['TO', 'Tocantins'],
  ],
  MX: [
    ['DF', 'Ciudad de México'], ['JA', 'Jalisco'], ['NL', 'Nuevo León'], ['AG', 'Aguascalientes'], ['BC', 'Baja California'],
    ['BS', 'Baja California Sur'], ['CM', 'Campeche'], ['CS', 'Chiapas'], ['CH', 'Chihuahua'], ['CO', 'Coahuila'],
    ['CL', 'Colima'], ['DG', 'Durango'], ['GT', 'Guanajuato'], ['GR', 'Guerrero'], ['HG', 'Hidalgo'], ['MX', 'Estado de México'],
    ['MI', 'Michoacán'], ['MO', 'Morelos'], ['NA', 'Nayarit'], ['OA', 'Oaxaca'], ['PU', 'Puebla'], ['QT', 'Querétaro'],
    ['QR', 'Quintana Roo'], ['SL', 'San Luis Potosí'], ['SI', 'Sinaloa'], ['SO', 'Sonora'], ['TB', 'Tabasco'],
    ['TM', 'Tamaulipas'], ['TL', 'Tlaxcala'], ['VE', 'Veracruz'], ['YU', 'Yucatán'], ['ZA', 'Zacatecas'],
  ],
  IE: [
    ['CW', 'Carlow'], ['CN', 'Cavan'], ['CE', 'Clare'], ['CO', 'Cork'], ['DL', 'Donegal'], ['D', 'Dublin'], ['G', 'Galway'],
    ['KY', 'Kerry'], ['KE', 'Kildare'], ['KK', 'Kilkenny'], ['LS', 'Laois'], ['LM', 'Leitrim'], ['LK', 'Limerick'],
    ['LD', 'Longford'], ['LH', 'Louth'], ['MO', 'Mayo'], ['MH', 'Meath'], ['MN', 'Monaghan'], ['OY', 'Offaly'],
    ['RN', 'Roscommon'], ['SO', 'Sligo'], ['TA', 'Tipperary'], ['WD', 'Waterford'], ['WH', 'Westmeath'], ['WX', 'Wexford'],
    ['WW', 'Wicklow'],
  ],
  NZ: [
    ['NL', 'Northland'], ['AK', 'Auckland'], ['WA', 'Waikato'], ['BP', 'Bay of Plenty'], ['TK', 'Taranaki'], ['GI', 'Gisborne'],
    ['HB', 'Hawke’s Bay'], ['MW', 'Manawatu-Wanganui'], ['WE', 'Wellington'], ['NS', 'Nelson'], ['MB', 'Marlborough'],
    ['TM', 'Tasman'], ['WC', 'West Coast'], ['CT', 'Canterbury'], ['OT', 'Otago'], ['SL', 'Southland'],
  ],
  ZA: [
    ['EC', 'Eastern Cape'], ['FS', 'Free State'], ['GP', 'Gauteng'], ['KZN', 'KwaZulu-Natal'], ['LP', 'Limpopo'],
    ['MP', 'Mpumalanga'], ['NC', 'Northern Cape'], ['NW', 'North West'], ['WC', 'Western Cape'],
  ],
};

/**
 * Countries the shop lists with an empty state table (`[]` in its replies): the address has no
 * state there. Countries in neither table take a state typed as free text.
 */
const NO_STATES: readonly string[] = [
  'AF', 'AT', 'AX', 'BE', 'BH', 'BI', 'BL', 'CZ', 'DE', 'DK', 'EE', 'FI', 'FR', 'GP', 'GF', 'IM', 'IS', 'IL', 'KR', 'KW',
  'LB', 'LI', 'LK', 'LU', 'MF', 'MQ', 'MT', 'NL', 'NO', 'PL', 'PM', 'PT', 'RE', 'RW', 'SE', 'SG', 'SI', 'SK', 'VN', 'YT',
];

/** Code → name, in chooser order (JSON keeps the insertion order of these two-letter keys). */
export const COUNTRIES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(COUNTRY_LIST));

/** Country code → (state code → name), only for countries with a state list. */
export const STATES: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(Object.entries(STATE_LISTS).map(([c, list]) => [c, Object.freeze(Object.fromEntries(list))])),
);

/**
 * Tests the exact upper-case code against the keys of `COUNTRIES`, with no trimming or case
 * folding: 'GB' passes, while 'gb', 'UK' and the name 'Germany' do not. This is the check that
 * tells an unknown country from a known one; `statesOf` and `isValidState` give the same answer
 * for an unknown code as for a country without a list, so they cannot stand in for it.
 */
export function isCountry(code: string): boolean {
  // An own-key test matters because `Object.fromEntries` builds a plain object that still inherits
  // from `Object.prototype`. With `in`, or with a truthiness test on `COUNTRIES[code]`, a text
  // such as 'constructor' or 'toString' would count as a country.
  return Object.hasOwn(COUNTRIES, code);
}

/** The states of a country, or undefined when the country has no state list. */
export function statesOf(country: string): Readonly<Record<string, string>> | undefined {
  // The own-key guard keeps inherited members out: a bare `STATES['constructor']` would return a
  // function instead of undefined. Undefined covers three cases alike: a country in `NO_STATES`
  // such as DE, one in neither table such as GR, and a code that is no country at all. On a hit
  // the caller gets the shared table itself, not a copy; it is frozen, so code that needs to
  // change it must spread it first, as `countryReply` does.
  return Object.hasOwn(STATES, country) ? STATES[country] : undefined;
}

/** A state is valid when the country has no list (any text) or the code is on the list. */
export function isValidState(country: string, state: string): boolean {
  // Looked up once and kept, since the result answers two questions: whether the country has a
  // list, and which codes are on it. `NO_STATES` is not consulted, so for DE a filled-in state
  // passes just as it does for GR. An unknown country code passes too, because it has no list
  // either; a true result therefore says nothing about the country, which is for `isCountry` to
  // settle.
  const states = statesOf(country);
  // The undefined test has to come first, because `Object.hasOwn` throws a TypeError when given
  // undefined. For a listed country the state must be the code, in its exact case, not the name:
  // ('US', 'CA') is true, while ('US', 'California') and ('US', 'ca') are false. Codes are judged
  // per country, so 'NSW' is valid for AU and refused for US. A blank state is refused for a
  // listed country, as no list holds a blank code.
  return states === undefined || Object.hasOwn(states, state);
}

/** The country list as the companion actions hand it out (`country.countries`, `state`). */
export function countryReply(): { country: { countries: Record<string, string> }; state: Record<string, Record<string, string> | never[]> } {
  // Three outcomes are told apart by what is stored under a code: a filled table means choose from
  // the list, an empty array means the address has no state, and no key at all means the state is
  // free text. The `never[]` in the type lets only empty arrays in, so a list of states cannot
  // slip through in array form.
  const state: Record<string, Record<string, string> | never[]> = {};
  // In the country chooser's order, the way the shop's own table runs.
  for (const code of Object.keys(COUNTRIES)) {
    // The state list is tried first, so a code present in both tables would get its list, not the
    // empty array. AU gets its eight states, AT fails this test and gets `[]` from the next one,
    // and GR matches neither and is left out. The spread makes a fresh, writable object: `STATES`
    // holds frozen tables shared by every caller, and the declared return type promises mutable
    // records.
    if (Object.hasOwn(STATES, code)) state[code] = { ...STATES[code] };
    else if (NO_STATES.includes(code)) state[code] = [];
  }
  // `COUNTRIES` is frozen and shared, so it is copied as well; each call builds its own reply, and
  // changing one cannot affect later calls or the lookups above. Spreading keeps key order, so
  // `countries` runs from AF to ZW, and `state` follows the same order with gaps, starting AF, AX,
  // AU, AT. That order relies on the codes being non-numeric, since JavaScript moves integer-like
  // keys to the front of an object.
  return { country: { countries: { ...COUNTRIES } }, state };
}
