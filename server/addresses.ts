/**
 * The demo's address table, standing in for the postal-code and geocoding services behind
 * `v2/getAddress.php` and `v2/getCoords-v2.php`.
 *
 * Written for the demo, around the cities the demo stores serve, so that every tax case of
 * their delivery blocks can be tried with a real lookup:
 * - São Paulo (Centro, tax mode "regions"): one address in each listed district, and some in
 *   districts the store does not list (only its open-text district "Outro bairro" takes them);
 * - Campinas (Cambuí, "postalCode"): addresses at the start, inside and at the end of each
 *   postal-code range, between the ranges, after the last one and in another city;
 * - Belo Horizonte (Savassi, "radius" around -19.9386, -43.9346 with bands of 2, 4 and 7 km):
 *   addresses in each band, beyond 7 km inside the fall-back range, beyond 7 km with the
 *   restricted postal code 30150000, beyond 7 km outside the range (Contagem), and one the
 *   geocoder knows without coordinates (answered with lat 0);
 * - Belo Horizonte (Pampulha, "distance", priced by district): one address in each listed
 *   district and the Savassi ones in districts it does not list.
 * `forStore` and `why` say what each entry is for; the table's test checks these claims
 * against the store documents.
 */

/** One address of the table. */
export interface DemoAddress {
  /** 8 digits, no hyphen */
  postalCode: string;
  /** the street type ("Rua", "Avenida", "Praça") */
  addressType: string;
  /** the street without its type */
  address: string;
  district: string;
  city: string;
  /** 2-letter code */
  state: string;
  /** null: the geocoder knows the street but has no coordinates for it (answered as lat 0) */
  coords: { lat: number; lng: number } | null;
  /** the demo store whose tax case the entry is there for */
  forStore: 'centro' | 'campinas' | 'savassi' | 'pampulha';
  /** the case it lets a tester try */
  why: string;
}

const a = (
  postalCode: string,
  street: string,
  district: string,
  city: string,
  state: string,
  coords: [number, number] | null,
  forStore: DemoAddress['forStore'],
  why: string,
): DemoAddress => {
  const [addressType, ...rest] = street.split(' ');
  return {
    postalCode,
    addressType,
    address: rest.join(' '),
    district,
    city,
    state,
    coords: coords && { lat: coords[0], lng: coords[1] },
    forStore,
    why,
  };
};

const SP = 'São Paulo';
const CPS = 'Campinas';
const BH = 'Belo Horizonte';

// prettier-ignore
export const ADDRESSES: readonly DemoAddress[] = [
  // São Paulo: Centro delivers by district
  a('01001000', 'Praça da Sé', 'Sé', SP, 'SP', [-23.5503, -46.6339], 'centro', 'district Sé (5)'),
  a('01042001', 'Rua Barão de Itapetininga', 'República', SP, 'SP', [-23.5446, -46.6388], 'centro', 'district República (5)'),
  a('01310100', 'Avenida Paulista', 'Bela Vista', SP, 'SP', [-23.5614, -46.6559], 'centro', 'district Bela Vista (6.5)'),
  a('01327000', 'Rua Treze de Maio', 'Bela Vista', SP, 'SP', [-23.5587, -46.6453], 'centro', 'district Bela Vista, by the pickup unit'),
  a('01508000', 'Rua Galvão Bueno', 'Liberdade', SP, 'SP', [-23.5583, -46.635], 'centro', 'district Liberdade (7)'),
  a('01302000', 'Rua da Consolação', 'Consolação', SP, 'SP', [-23.548, -46.648], 'centro', 'district Consolação (8)'),
  a('01226010', 'Rua das Palmeiras', 'Santa Cecília', SP, 'SP', [-23.5386, -46.652], 'centro', 'district Santa Cecília (8)'),
  a('05422000', 'Rua dos Pinheiros', 'Pinheiros', SP, 'SP', [-23.566, -46.685], 'centro', 'district not listed: open text only'),
  a('04029000', 'Avenida Ibirapuera', 'Moema', SP, 'SP', [-23.601, -46.665], 'centro', 'district not listed: open text only'),

  // Campinas: Cambuí delivers by postal-code range
  a('13010000', 'Rua Barão de Jaguara', 'Centro', CPS, 'SP', [-22.9056, -47.0608], 'campinas', 'start of 13010000-13029999 (bands by number)'),
  a('13015001', 'Rua Treze de Maio', 'Centro', CPS, 'SP', [-22.9043, -47.0597], 'campinas', 'inside 13010000-13029999: 5 up to no. 500, 7 up to 2000, else 6'),
  a('13025001', 'Rua Coronel Quirino', 'Cambuí', CPS, 'SP', [-22.8935, -47.0532], 'campinas', "inside 13010000-13029999, the store's street"),
  a('13029999', 'Rua Maria Monteiro', 'Cambuí', CPS, 'SP', [-22.8951, -47.0489], 'campinas', 'end of 13010000-13029999'),
  a('13030000', 'Avenida João Jorge', 'Vila Industrial', CPS, 'SP', [-22.9127, -47.0713], 'campinas', 'start of 13030000-13049999 (9, numbers 1 to 3000 only)'),
  a('13035500', 'Rua Sales de Oliveira', 'Vila Industrial', CPS, 'SP', [-22.9152, -47.0681], 'campinas', 'inside 13030000-13049999'),
  a('13049999', 'Rua Francisco Theodoro', 'Vila Industrial', CPS, 'SP', [-22.9169, -47.0729], 'campinas', 'end of 13030000-13049999'),
  a('13050000', 'Avenida John Boyd Dunlop', 'Jardim Ipaussurama', CPS, 'SP', [-22.9291, -47.1198], 'campinas', 'between the ranges: not served'),
  a('13070000', 'Avenida Brasil', 'Jardim Chapadão', CPS, 'SP', [-22.8863, -47.0749], 'campinas', 'between the ranges: not served'),
  a('13080000', 'Avenida Albino José Barbosa de Oliveira', 'Barão Geraldo', CPS, 'SP', [-22.8257, -47.0794], 'campinas', 'start of 13080000-13099999 (12)'),
  a('13083852', 'Rua Sérgio Buarque de Holanda', 'Cidade Universitária', CPS, 'SP', [-22.8176, -47.0698], 'campinas', 'inside 13080000-13099999'),
  a('13099999', 'Rua Roxo Moreira', 'Cidade Universitária', CPS, 'SP', [-22.8195, -47.0653], 'campinas', 'end of 13080000-13099999'),
  a('13100000', 'Rua Doutor Alberto Sarmento', 'Jardim Santana', CPS, 'SP', [-22.8732, -47.0251], 'campinas', 'after the last range: not served'),
  a('13270000', 'Avenida dos Esportes', 'Centro', 'Valinhos', 'SP', [-22.9706, -46.9958], 'campinas', 'another city, no range: not served'),

  // Belo Horizonte: Savassi delivers by radius, with a postal-code fall-back beyond 7 km
  a('30130150', 'Rua Pernambuco', 'Savassi', BH, 'MG', [-19.94, -43.936], 'savassi', 'within 2 km (4)'),
  a('30112020', 'Avenida Getúlio Vargas', 'Funcionários', BH, 'MG', [-19.9335, -43.933], 'savassi', 'within 2 km (4)'),
  a('30160011', 'Rua da Bahia', 'Lourdes', BH, 'MG', [-19.93, -43.945], 'savassi', 'within 2 km (4)'),
  a('30130003', 'Avenida Afonso Pena', 'Centro', BH, 'MG', [-19.919, -43.9386], 'savassi', '2 to 4 km (6)'),
  a('30170110', 'Rua Santa Catarina', 'Santo Agostinho', BH, 'MG', [-19.929, -43.956], 'savassi', '2 to 4 km (6)'),
  a('30411000', 'Rua Platina', 'Prado', BH, 'MG', [-19.926, -43.966], 'savassi', '2 to 4 km (6)'),
  a('30320000', 'Rua Jornalista Djalma Andrade', 'Belvedere', BH, 'MG', [-19.975, -43.942], 'savassi', '4 to 7 km (9.5)'),
  a('30575000', 'Avenida Professor Mário Werneck', 'Buritis', BH, 'MG', [-19.972, -43.965], 'savassi', '4 to 7 km (9.5)'),
  a('31170000', 'Rua Jacuí', 'Cidade Nova', BH, 'MG', [-19.884, -43.932], 'savassi', '4 to 7 km (9.5)'),
  a('30130999', 'Rua Projetada Dois', 'Savassi', BH, 'MG', null, 'savassi', 'no coordinates (lat 0): not served by radius'),
  a('30640000', 'Avenida Olinto Meireles', 'Barreiro', BH, 'MG', [-19.976, -44.024], 'savassi', 'beyond 7 km, in 30000000-31999999 (15)'),
  a('30150000', 'Rua Afonso Vaz de Melo', 'Barreiro', BH, 'MG', [-19.978, -44.019], 'savassi', 'beyond 7 km, restricted postal code: not served'),
  a('32310000', 'Avenida João César de Oliveira', 'Eldorado', 'Contagem', 'MG', [-19.932, -44.053], 'savassi', 'beyond 7 km, outside the range: not served'),

  // Belo Horizonte: Pampulha prices saved addresses by district ("distance" mode)
  a('31365450', 'Avenida Otacílio Negrão de Lima', 'Pampulha', BH, 'MG', [-19.8516, -43.9686], 'pampulha', 'district Pampulha (5)'),
  a('31310030', 'Rua Expedicionário Paulo de Souza', 'São Luiz', BH, 'MG', [-19.857, -43.955], 'pampulha', 'district São Luiz (6)'),
  a('31310490', 'Avenida Fleming', 'Ouro Preto', BH, 'MG', [-19.864, -43.999], 'pampulha', 'district Ouro Preto (7)'),
  a('30840460', 'Rua Castelo de Alcobaça', 'Castelo', BH, 'MG', [-19.887, -44.005], 'pampulha', 'district Castelo (9)'),
  a('31275000', 'Avenida Presidente Antônio Carlos', 'São Francisco', BH, 'MG', [-19.87, -43.963], 'pampulha', 'district not listed: not served'),
];

/** A text compared without case, accents or repeated blanks. */
export function normalize(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The postal code as 8 digits (a hyphen allowed where people write it), or null. */
export function postalCodeDigits(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const digits = code.trim().replace('-', '');
  return /^\d{8}$/.test(digits) ? digits : null;
}

export function byPostalCode(code: string): DemoAddress | undefined {
  return ADDRESSES.find((e) => e.postalCode === code);
}

/**
 * The address of a street line in a city: the line may carry its street type or not ("Rua
 * Pernambuco" or "Pernambuco"); case, accents and blanks do not count.
 */
export function byStreet(line: string, city: string, state: string): DemoAddress | undefined {
  const wanted = normalize(line);
  if (wanted === '') return undefined;
  return ADDRESSES.find(
    (e) =>
      normalize(e.city) === normalize(city) &&
      normalize(e.state) === normalize(state) &&
      (normalize(`${e.addressType} ${e.address}`) === wanted || normalize(e.address) === wanted),
  );
}

/**
 * The address a record names: the entry of its postal code, else the entry of its street line
 * in its city and state. An address without a postal code is found by its street line only, so
 * two addresses that both lack one are never taken for the same.
 */
export function findAddress(a: { postalCode?: unknown; info?: unknown; city?: unknown; state?: unknown }) {
  const code = postalCodeDigits(a.postalCode);
  const found = code ? byPostalCode(code) : undefined;
  if (found) return found;
  if (typeof a.info !== 'string' || typeof a.city !== 'string' || typeof a.state !== 'string') return undefined;
  return byStreet(a.info, a.city, a.state);
}

/** Great-circle distance in km (haversine, earth radius 6371 km) between two points given in degrees. */
export function kmBetween(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The street line of an entry, as the app shows and sends it. */
export function streetLine(e: DemoAddress): string {
  return `${e.addressType} ${e.address}`;
}
