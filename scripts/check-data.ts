// Checks the packaged demo data: the store list, every store document, the word files, the
// city list, the build id, and that every image and style sheet they name is there.
//   npx tsx scripts/check-data.ts [data folder]
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Parsed data whose fields are still unknown: a field has to be narrowed before use, which is why
 * the checks below lean on isObject, list and objects.
 */
type Json = Record<string, unknown>;

export const LANGUAGES = ['pt_br', 'en', 'pt_pt', 'pt_ao', 'es_py', 'es_co', 'es_mx'] as const;
/**
 * Kept in alphabetical order, because checkCities compares the whole sequence with the city file
 * and not just the members.
 */
export const BRAZIL_STATES = [
  'AC',
  'AL',
  'AM',
  'AP',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MG',
  'MS',
  'MT',
  'PA',
  'PB',
  'PE',
  'PI',
  'PR',
  'RJ',
  'RN',
  'RO',
  'RR',
  'RS',
  'SC',
  'SE',
  'SP',
  'TO',
];
/**
 * Has no slash or backslash in its character set, so a matching name joined to the data folder
 * cannot lead out of it.
 */
const FILE_NAME = /^[A-Za-z0-9_.-]+\.json$/;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const VERSION = /^\d+\.\d+\.\d+$/;
/**
 * The two capitals after " - " are the state; checkCities splits the text at that separator.
 */
const CITY = /^.+ - [A-Z]{2}$/;
/**
 * Opening hours carry no seconds, while the showOnlyHours windows of a category do and are held
 * against TIME. Neither accepts 24:00; midnight is 00:00.
 */
const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * Day first: 25/12 passes, 12/25 does not.
 */
const DAY_MONTH = /^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])$/;
/** the app's pictures are small drawings: the first page must not grow with the data */
export const MAX_IMAGE_BYTES = 8 * 1024;
/** the colours a store's own sheet sets on the root for its key */
const STORE_COLOURS = ['--brand', '--brand-dark', '--brand-soft'];

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Anything that is not an array becomes an empty one, so the loops below pass over absent optional
 * fields without a test of their own.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Also drops entries that are not objects, so callers can read fields straight away.
 */
const objects = (v: unknown): Json[] => list(v).filter(isObject);

/** Catalogue features that the demo stores must show between them. */
export const FEATURES = [
  'size with default',
  'sizes without default',
  'category without sizes',
  'size refusing partitions',
  'partition of 1 under highest',
  'partition of 2 under highest',
  'partition of 3 under highest',
  'partition of 1 under proportional',
  'partition of 2 under proportional',
  'partition of 3 under proportional',
  'partition parts as digit text',
  'options fullPrice',
  'options proportional',
  'options fullPriceToFinal',
  'options proportionalToFinal',
  'unique group',
  'unique group with min',
  'multiselect group',
  'multiselect group with min',
  'multiselect group with limit',
  'multiselect without limit',
  'allowMultiple',
  'group accepting partition',
  'group not accepting partition',
  'default option',
  'option size price',
  'item promo every day',
  'item promo per day',
  'option promo per day',
  'option promo per day by size',
  'points mode',
  'stamps mode',
  'item exchangeable for points',
  'forcePoints',
  'addPoints',
  'pointsPerOne',
  'hideOnDays',
  'showOnlyHours',
  'qtyRules',
  'qtyRules none',
  'pack',
  'maximumToOrder',
  'minimum per position with waiver',
  'minimum per position without waiver',
  'onlyTogether',
  'restrictedServices',
  'several sub-menus',
  'showUniqueSub',
  'hidden item',
  'free item',
  'excludeAdditionals',
  'adultsOnly',
  'isNew',
  'variantValue',
  'disableOrdering',
  'hidePrices',
  'disableQtd',
  'hiddenObs',
  'orderOnlyThis',
  'showPromoPriceFromTo',
  'shared order position',
  'taxMode regions',
  'taxMode postalCode',
  'taxMode radius',
  'taxMode distance',
  'service table',
  'service delivery',
  'service internalDelivery',
  'service pickup',
  'service schedule',
  'service scheduleOrder',
  'payment money',
  'payment check',
  'payment card',
  'payment onlineCheckout',
  'payment boleto',
  'payment bankDeposit',
  'payment pix',
  'payment discountCoupon',
  'card flags',
  'card flag with its own add-tax',
  'online company whose internalCode is not its key',
  'forced online payment',
  'scheduleOrder sub-choices',
  'service offered by several units',
  'uniqueTaxValue',
  'tax discount',
  'product delivery surcharge',
  'house-number bands',
  'house-number bounds',
  'restricted postal codes',
  'open-text district',
  'several units in one document',
  'overnight opening period',
  'closed dates',
] as const;

/**
 * One instance goes through all the checks of a run. They return nothing and append to problems,
 * so one run reports many problems instead of stopping at the first.
 */
interface Ctx {
  dir: string;
  problems: string[];
}

/**
 * Gives undefined when the file is missing or broken, after noting the problem itself. JSON text
 * can never parse to undefined, so callers can tell this from a file that holds null and need not
 * report it again.
 */
function readJson(ctx: Ctx, file: string): unknown {
  const full = path.join(ctx.dir, file);
  if (!existsSync(full)) {
    ctx.problems.push(`${file}: missing`);
    return undefined;
  }
  try {
    // JSON.parse refuses a leading byte order mark, so it is cut off first.
    return JSON.parse(readFileSync(full, 'utf8').replace(/^\uFEFF/, ''));
  } catch (err) {
    ctx.problems.push(`${file}: not JSON (${(err as Error).message})`);
    return undefined;
  }
}

/** A path named by the data must stay inside its folder and exist. */
function checkAsset(ctx: Ctx, where: string, rel: unknown, folder: 'img' | 'css', prefixed: boolean): void {
  // Pictures and sheets are optional here; a caller that needs one tests for it separately.
  if (rel === null || rel === undefined || rel === '') return;
  if (typeof rel !== 'string') {
    ctx.problems.push(`${where}: not a text`);
    return;
  }
  // Full web addresses are accepted as they are; nothing is fetched.
  if (/^https?:\/\//.test(rel)) return;
  // Some fields hold the folder and some do not: with prefixed false, "homeLogo.png" becomes
  // "img/homeLogo.png"; with prefixed true the text must already start with "img/".
  const full = prefixed ? rel : `${folder}/${rel}`;
  // The prefix test alone would let "img/../words.json" pass, hence the look at each path segment.
  // Backslashes are refused because Windows treats them as separators.
  if (!full.startsWith(`${folder}/`) || full.split('/').includes('..') || full.includes('\\')) {
    ctx.problems.push(`${where}: "${rel}" is not under ${folder}/`);
    return;
  }
  const file = path.join(ctx.dir, full);
  if (!existsSync(file) || !statSync(file).isFile()) {
    ctx.problems.push(`${where}: "${rel}" does not exist`);
    return;
  }
  // A picture of exactly 8192 bytes still passes. There is no return after this problem, so the
  // same file can also be reported by the test below.
  if (folder === 'img' && statSync(file).size > MAX_IMAGE_BYTES)
    ctx.problems.push(`${where}: "${rel}" is larger than ${MAX_IMAGE_BYTES} bytes`);
  // Compares content with the extension, so another format renamed to .png is found. A file
  // shorter than eight bytes gives a shorter slice and fails as well.
  if (
    file.endsWith('.png') &&
    !readFileSync(file)
      .subarray(0, 8)
      .equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  ) {
    ctx.problems.push(`${where}: "${rel}" is not a PNG file`);
  }
}

/** A store's own sheet sets its colours on the root for its key, so each store looks its own. */
function checkStoreColours(ctx: Ctx, where: string, sheets: unknown, key: string): void {
  // The class carries the store's key, so sheets of several stores can be loaded together without
  // one recolouring another.
  const selector = `:root.store-${key}`;
  // Sheets that do not exist are passed over in silence, since checkData has already put the same
  // list through checkAsset.
  const texts = list(sheets)
    .filter((s): s is string => typeof s === 'string' && s.startsWith('css/'))
    .map((s) => path.join(ctx.dir, s))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'));
  // Takes the text between the selector and the next closing brace, from the first sheet that has
  // the selector. A sheet without it splits into one piece, so index 1 is undefined and find moves
  // on.
  const rule = texts.map((t) => t.split(selector)[1]?.split('}')[0]).find((r) => r !== undefined);
  // push returns the new length; void discards it, so a problem can be noted and the function left
  // in one statement.
  if (rule === undefined) return void ctx.problems.push(`${where} styles: no sheet sets ${selector}`);
  // The colon in the pattern matters: without it "--brand-dark: #900" would also count as setting
  // --brand.
  const missing = STORE_COLOURS.filter((v) => !new RegExp(`${v}\\s*:`).test(rule));
  if (missing.length) ctx.problems.push(`${where} styles: ${selector} does not set ${missing.join(', ')}`);
}

/**
 * Hours are optional, but when given they need a full week. A day without periods is fine.
 */
function checkWeek(ctx: Ctx, where: string, hours: unknown): void {
  if (hours === undefined || hours === null) return;
  if (!isObject(hours)) return void ctx.problems.push(`${where}: not an object`);
  // The week may be a list or an object with the keys 0 to 6. The object form is laid out as seven
  // places; a missing key leaves undefined there, which list() below reads as a day without
  // periods.
  const week = Array.isArray(hours.week)
    ? hours.week
    : isObject(hours.week)
      ? [0, 1, 2, 3, 4, 5, 6].map((d) => (hours.week as Json)[d])
      : null;
  if (!week || week.length !== 7) ctx.problems.push(`${where}.week: needs seven days`);
  else
    week.forEach((day, d) => {
      for (const period of list(day)) {
        // Start and end are checked for form only, not for order: 18:00 to 02:00 is a valid period
        // that runs past midnight, and featuresOf looks for exactly that.
        if (!isObject(period) || !HOUR_MINUTE.test(String(period.start)) || !HOUR_MINUTE.test(String(period.end)))
          ctx.problems.push(`${where}.week[${d}]: bad period ${JSON.stringify(period)}`);
      }
    });
  for (const day of list(hours.exceptDays))
    if (!DAY_MONTH.test(String(day))) ctx.problems.push(`${where}.exceptDays: bad date ${String(day)}`);
}

/**
 * Goes down from categories to sub-menus, then to option groups and items, building the where text
 * on the way so that a message names the full path to the fault in the data.
 */
function checkCatalogue(ctx: Ctx, file: string, doc: Json): void {
  const positions = list(doc.orderPositions);
  if (!positions.length || !positions.every((p) => typeof p === 'string'))
    ctx.problems.push(`${file}: orderPositions must be a list of texts`);
  // Filled during the loop and used once more after it, when selectedProductId is looked up.
  const ids = new Set<unknown>();
  for (const category of objects(doc.products)) {
    const where = `${file}: category ${String(category.id)} "${String(category.name)}"`;
    if (!Number.isInteger(category.id) || ids.has(category.id))
      ctx.problems.push(`${where}: id must be a unique integer`);
    ids.add(category.id);
    if (typeof category.name !== 'string' || typeof category.type !== 'string')
      ctx.problems.push(`${where}: needs name and type`);
    // orderPosition is an index into orderPositions: with three positions 0, 1 and 2 pass, and 3
    // is reported.
    if (
      !Number.isInteger(category.orderPosition) ||
      (category.orderPosition as number) < 0 ||
      (category.orderPosition as number) >= positions.length
    ) {
      ctx.problems.push(`${where}: orderPosition out of orderPositions`);
    }
    const sizes = objects(category.config).map((c) => c.id);
    if (new Set(sizes).size !== sizes.length || !sizes.every((s) => typeof s === 'string'))
      ctx.problems.push(`${where}: size ids must be unique texts`);
    // A category without sizes still prices its items by size id, under the single id 'un'.
    const priced = sizes.length ? sizes : ['un'];
    // Object keys arrive as text, so the day is tested as one digit from 0 to 6.
    for (const [day, windows] of Object.entries(isObject(category.showOnlyHours) ? category.showOnlyHours : {})) {
      if (!/^[0-6]$/.test(day)) ctx.problems.push(`${where}: showOnlyHours day ${day}`);
      for (const w of objects(windows))
        if (!TIME.test(String(w.start)) || !TIME.test(String(w.end)))
          ctx.problems.push(`${where}: showOnlyHours window ${JSON.stringify(w)}`);
    }
    // Created anew for each category: two categories may both have a sub-menu of the same name,
    // one category may not.
    const subNames = new Set<unknown>();
    for (const sub of objects(category.sub)) {
      const subWhere = `${where} / "${String(sub.name)}"`;
      if (subNames.has(sub.name)) ctx.problems.push(`${subWhere}: sub-menu names must be unique`);
      subNames.add(sub.name);
      checkAsset(ctx, `${subWhere} defaultImage`, sub.defaultImage, 'img', true);
      // When a sub-menu shows pictures but has no default one, each item has to bring its own.
      if (sub.showImages === true && !sub.defaultImage)
        for (const item of objects(sub.items))
          if (!item.imageUrl) ctx.problems.push(`${subWhere} / "${String(item.name)}": shows no picture of its own`);
      objects(sub.additionals).forEach((group, i) => {
        // A group's id must equal its position, so the third group has id 2. Moving a group
        // therefore means renumbering the groups and the excludeAdditionals of the items, which
        // refer to these ids.
        if (group.id !== i)
          ctx.problems.push(
            `${subWhere}: option group "${String(group.name)}" has id ${String(group.id)} at position ${i}`,
          );
        for (const option of objects(group.options)) {
          // A price that is not an object is read as an empty one, so it ends in the same problem
          // as a missing default. A default of 0 is a valid price.
          const price = isObject(option.price) ? option.price : {};
          if (typeof price.default !== 'number')
            ctx.problems.push(`${subWhere} / ${String(group.name)} / ${String(option.name)}: needs price.default`);
        }
      });
      for (const item of objects(sub.items)) {
        const itemWhere = `${subWhere} / "${String(item.name)}"`;
        checkAsset(ctx, `${itemWhere} imageUrl`, item.imageUrl, 'img', true);
        const price = isObject(item.price) ? item.price : {};
        const defaults = isObject(price.default) ? price.default : {};
        // With the sizes "m" and "g", a price of { m: 40, p: 20 } is reported for "p". The reverse
        // is not demanded: an item priced for "m" alone passes.
        const unknownSizes = Object.keys(defaults).filter((s) => !priced.includes(s));
        if (unknownSizes.length) ctx.problems.push(`${itemWhere}: priced for unknown sizes ${unknownSizes.join(', ')}`);
        if (!Object.keys(defaults).length) ctx.problems.push(`${itemWhere}: has no price`);
        for (const n of list(item.excludeAdditionals))
          if (!objects(sub.additionals).some((g) => g.id === n))
            ctx.problems.push(`${itemWhere}: excludes unknown group ${String(n)}`);
      }
    }
  }
  // Has to wait until all category ids are collected. The Set compares without conversion, so the
  // text "3" does not name category 3.
  if (!ids.has(doc.selectedProductId)) ctx.problems.push(`${file}: selectedProductId names no category`);
}

/**
 * Checks one store document against the store list entry that names it; key is that entry's
 * storeSubKey. Without an object or without its data block nothing more can be read and the check
 * ends, while faults in products or system are noted and the rest still runs.
 */
function checkDocument(ctx: Ctx, file: string, doc: unknown, key: string): void {
  if (!isObject(doc)) return void ctx.problems.push(`${file}: not an object`);
  const data = isObject(doc.data) ? doc.data : null;
  const system = isObject(doc.system) ? doc.system : null;
  if (!data) return void ctx.problems.push(`${file}: data must be an object`);
  // The key ties three places together: the store list entry, data.key here and the subKey of the
  // first unit below.
  if (data.key !== key)
    ctx.problems.push(`${file}: data.key ${String(data.key)} is not the entry's storeSubKey ${key}`);
  if (!Array.isArray(doc.products)) ctx.problems.push(`${file}: products must be a list`);
  if (!system) ctx.problems.push(`${file}: system must be an object`);
  else {
    if (typeof system.urlAPI !== 'string' || !system.urlAPI.endsWith('api/'))
      ctx.problems.push(`${file}: system.urlAPI must end in api/`);
    // Three numbers joined by dots: "1.4.0" passes, "1.4" does not.
    if (!VERSION.test(String(system.layoutDataVersion)))
      ctx.problems.push(`${file}: system.layoutDataVersion must be three numbers`);
  }
  if (!STAMP.test(String(doc.updateDate))) ctx.problems.push(`${file}: updateDate must read yyyy-MM-dd HH:mm:ss`);
  const units = objects(data.stores);
  if (!units.length) ctx.problems.push(`${file}: data.stores must be a non-empty list`);
  // The test on units[0] keeps an empty list from being reported a second time here.
  if (units[0] && units[0].subKey !== key)
    ctx.problems.push(`${file}: the first store record must be the store itself`);
  units.forEach((unit, i) => {
    const where = `${file}: data.stores[${i}]`;
    if (!GUID.test(String(unit.subKey))) ctx.problems.push(`${where}: subKey must be a GUID`);
    if (!CITY.test(String(unit.city))) ctx.problems.push(`${where}: city must read "City - ST"`);
    checkWeek(ctx, `${where}.businessHours`, unit.businessHours);
  });
  // The loyalty block is optional; its picture is looked at even when the block is not enabled.
  const fidelity = isObject(data.fidelity) ? data.fidelity : null;
  if (fidelity) checkAsset(ctx, `${file}: data.fidelity.img`, fidelity.img, 'img', true);
  for (const partner of objects(isObject(data.partners) ? data.partners.list : []))
    checkAsset(ctx, `${file}: partner ${String(partner.title)}`, partner.imageUrl, 'img', true);
  // Gets data as well, because the units and the price rules that the delivery block depends on
  // are kept there.
  checkDelivery(ctx, file, doc.delivery, data);
  checkCatalogue(ctx, file, doc);
}

/**
 * Digits without the hyphen. A code stored as a number loses its leading zero, has seven digits
 * left and fails.
 */
const POSTAL_CODE = /^\d{8}$/;
/**
 * Zero is valid money, so free delivery passes; a number written as text does not.
 */
const isMoney = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The delivery block: districts, ranges and bands that the tax rules can read, and the tax mode they need. */
function checkDelivery(ctx: Ctx, file: string, delivery: unknown, data: Json): void {
  if (delivery === undefined || delivery === null) return;
  const where = `${file}: delivery`;
  if (!isObject(delivery)) return void ctx.problems.push(`${where} must be an object`);
  // Districts name the unit that serves them, so the subKeys are collected before the districts
  // are read.
  const units = new Set(objects(data.stores).map((u) => u.subKey));
  objects(delivery.regions).forEach((r, i) => {
    if (typeof r.name !== 'string' || r.name === '' || typeof r.city !== 'string' || typeof r.state !== 'string')
      ctx.problems.push(`${where}.regions[${i}]: needs name, city and state`);
    // null is an accepted tax, but a missing one is not: undefined differs from null and fails
    // isMoney.
    if (r.tax !== null && !isMoney(r.tax)) ctx.problems.push(`${where}.regions[${i}]: tax must be money or null`);
    if (!units.has(r.storeSubKey)) ctx.problems.push(`${where}.regions[${i}]: storeSubKey names no unit`);
  });
  objects(delivery.postalCodeRange).forEach((r, i) => {
    const value = isObject(r.value) ? r.value : {};
    // The codes are compared as text, which gives numeric order because both have eight digits:
    // "01000000" comes before "09999999". A range of a single code, start equal to end, passes.
    if (!POSTAL_CODE.test(String(r.start)) || !POSTAL_CODE.test(String(r.end)) || String(r.start) > String(r.end))
      ctx.problems.push(`${where}.postalCodeRange[${i}]: start and end must be 8 digits, start first`);
    if (!isMoney(value.default)) ctx.problems.push(`${where}.postalCodeRange[${i}]: value.default must be money`);
    // upTo is optional; each band in it pairs a house number with a price of its own.
    for (const b of list(value.upTo))
      if (!isObject(b) || typeof b.number !== 'number' || !isObject(b.value) || !isMoney(b.value.default))
        ctx.problems.push(`${where}.postalCodeRange[${i}]: bad band ${JSON.stringify(b)}`);
  });
  // A missing distance becomes NaN, and NaN > 0 is false, so it is reported like a distance of 0.
  for (const b of list(delivery.radius))
    if (!isObject(b) || !(Number(b.distance) > 0) || !isMoney(b.tax))
      ctx.problems.push(`${where}.radius: bad band ${JSON.stringify(b)}`);
  for (const code of list(delivery.restrictPostalCodes))
    if (!POSTAL_CODE.test(String(code)))
      ctx.problems.push(`${where}.restrictPostalCodes: ${String(code)} is not 8 digits`);
  const td = delivery.taxDiscount;
  // A discount of 100 passes and 0 does not. The amount it starts from may be 0.
  if (
    td !== undefined &&
    td !== null &&
    !(isObject(td) && isMoney(td.from) && Number(td.discount) > 0 && Number(td.discount) <= 100)
  )
    ctx.problems.push(`${where}.taxDiscount: needs from (money) and discount (1 to 100)`);
  if (delivery.uniqueTaxValue !== undefined && delivery.uniqueTaxValue !== null && !isMoney(delivery.uniqueTaxValue))
    ctx.problems.push(`${where}.uniqueTaxValue must be money`);
  const rules = isObject(data.priceRules) ? data.priceRules : {};
  // An absent mode means regions; featuresOf uses the same default, so a change has to be made in
  // both places.
  const mode = typeof rules.taxMode === 'string' ? rules.taxMode : 'regions';
  // Lists the modes that price an address from a table. A mode without an entry, such as distance,
  // gives undefined below and is not tested.
  const needs: Record<string, unknown[]> = {
    regions: list(delivery.regions),
    postalCode: list(delivery.postalCodeRange),
    radius: list(delivery.radius),
  };
  // A fixed uniqueTaxValue can stand in for the table, and 0 counts as one. Mode postalCode with
  // no ranges passes when uniqueTaxValue is 5 and is reported when it is absent.
  if (needs[mode] && needs[mode].length === 0 && typeof delivery.uniqueTaxValue !== 'number')
    ctx.problems.push(`${where}: tax mode ${mode} has nothing to price an address with`);
}

/**
 * pt_br is the reference for the word keys. en must have exactly the same keys, while the other
 * languages may lack some but may not add any.
 */
function checkWords(ctx: Ctx): void {
  const words = readJson(ctx, 'words.json');
  if (!isObject(words)) return;
  for (const lang of LANGUAGES) if (!isObject(words[lang])) ctx.problems.push(`words.json: language ${lang} missing`);
  for (const lang of Object.keys(words))
    if (!(LANGUAGES as readonly string[]).includes(lang)) ctx.problems.push(`words.json: unknown language ${lang}`);
  // A missing language is already reported above; the empty object lets the comparison go on.
  const br = isObject(words.pt_br) ? words.pt_br : {};
  const en = isObject(words.en) ? words.en : {};
  const onlyBr = Object.keys(br).filter((k) => !(k in en));
  const onlyEn = Object.keys(en).filter((k) => !(k in br));
  if (onlyBr.length) ctx.problems.push(`words.json: keys without en text: ${onlyBr.join(', ')}`);
  if (onlyEn.length) ctx.problems.push(`words.json: keys without pt_br text: ${onlyEn.join(', ')}`);
  for (const lang of LANGUAGES) {
    for (const [k, v] of Object.entries(isObject(words[lang]) ? words[lang] : {})) {
      if (typeof v !== 'string') ctx.problems.push(`words.json: ${lang}.${k} is not a text`);
      else if (!(k in br)) ctx.problems.push(`words.json: ${lang}.${k} has no pt_br text`);
    }
  }
  const custom = readJson(ctx, 'wordsCustom.json');
  if (!isObject(custom) || !isObject(custom.pt_br)) return void ctx.problems.push('wordsCustom.json: needs pt_br');
  // The key is built from the state's abbreviation, for instance BrazilState_SP.
  for (const st of BRAZIL_STATES)
    if (typeof custom.pt_br[`BrazilState_${st}`] !== 'string')
      ctx.problems.push(`wordsCustom.json: BrazilState_${st} missing`);
}

/**
 * storeCities holds the cities of the store list that already matched CITY, so the split below
 * finds both parts.
 */
function checkCities(ctx: Ctx, storeCities: string[]): void {
  const cities = readJson(ctx, 'cities-pt_br.json');
  if (!isObject(cities)) return;
  const states = objects(cities.states);
  const abbrs = states.map((s) => s.abbr);
  // Comparing the JSON texts tests the members, their number and their order in one step.
  if (JSON.stringify(abbrs) !== JSON.stringify(BRAZIL_STATES))
    ctx.problems.push('cities-pt_br.json: needs the 27 states in order of abbr');
  for (const s of states) {
    if (typeof s.name !== 'string' || !list(s.cities).length || !list(s.cities).every((c) => typeof c === 'string'))
      ctx.problems.push(`cities-pt_br.json: state ${String(s.abbr)} needs a name and city names`);
  }
  for (const city of storeCities) {
    // "Belo Horizonte - MG" gives the name and the state; the name must then be spelled exactly as
    // in that state's list.
    const [name, st] = city.split(' - ');
    if (!states.some((s) => s.abbr === st && list(s.cities).includes(name)))
      ctx.problems.push(`cities-pt_br.json: ${city} of the store list is missing`);
  }
}

/** The catalogue features each document shows. */
export function featuresOf(doc: Json): Set<string> {
  // The names added here must equal those in FEATURES letter for letter, because checkData
  // subtracts one from the other. A name that FEATURES lacks, such as "partition of 4 under
  // highest", does no harm.
  const f = new Set<string>();
  const data = isObject(doc.data) ? doc.data : {};
  const rules = isObject(data.priceRules) ? data.priceRules : {};
  // Anything other than 'proportional' counts as the highest-price rule, including no rule at all.
  const partitionRule = rules.partition === 'proportional' ? 'proportional' : 'highest';
  const optionRule = typeof rules.additionals === 'string' ? rules.additionals : 'fullPrice';
  f.add(`taxMode ${typeof rules.taxMode === 'string' ? rules.taxMode : 'regions'}`);
  const fidelity = isObject(data.fidelity) ? data.fidelity : null;
  // An enabled loyalty block counts as points unless its mode is 'stamps'.
  if (fidelity?.enabled) f.add(fidelity.mode === 'stamps' ? 'stamps mode' : 'points mode');
  if (fidelity && Number(fidelity.pointsPerOne) > 0) f.add('pointsPerOne');
  const units = objects(data.stores);
  if (units.length > 1) f.add('several units in one document');
  for (const unit of units) {
    for (const [key, svc] of Object.entries(isObject(unit.services) ? unit.services : {}))
      if (isObject(svc) && svc.enabled) f.add(`service ${key}`);
    for (const [key, pay] of Object.entries(isObject(unit.paymentOptions) ? unit.paymentOptions : {})) {
      // onlineCheckout is a map of companies, each with its own enabled flag, so it counts when
      // one of them is on. The other payments carry the flag themselves.
      if (
        key === 'onlineCheckout'
          ? Object.values(isObject(pay) ? pay : {}).some((c) => isObject(c) && c.enabled)
          : isObject(pay) && pay.enabled
      )
        f.add(`payment ${key}`);
    }
    const hours = isObject(unit.businessHours) ? unit.businessHours : {};
    if (list(hours.exceptDays).length) f.add('closed dates');
    // Times of the fixed form HH:mm sort correctly as text: "02:00" is less than "18:00", so a
    // period from 18:00 to 02:00 is overnight.
    for (const day of list(hours.week))
      for (const p of objects(day)) if (String(p.end) < String(p.start)) f.add('overnight opening period');
  }
  const delivery = isObject(doc.delivery) ? doc.delivery : {};
  if (typeof delivery.uniqueTaxValue === 'number') f.add('uniqueTaxValue');
  if (isObject(delivery.taxDiscount)) f.add('tax discount');
  if (list(delivery.restrictPostalCodes).length) f.add('restricted postal codes');
  if (objects(delivery.regions).some((r) => r.openText === true)) f.add('open-text district');
  for (const r of objects(delivery.postalCodeRange)) {
    const value = isObject(r.value) ? r.value : {};
    if (list(value.upTo).length) f.add('house-number bands');
    // Both bounds are needed; a range with just one of them does not show the feature.
    if (value.minNumber !== undefined && value.maxNumber !== undefined) f.add('house-number bounds');
  }
  // Counts, for each service, the units that have it enabled. The answer is read after the loop,
  // when all units have been seen.
  const offering = new Map<string, number>();
  for (const unit of units) {
    const services = isObject(unit.services) ? unit.services : {};
    for (const [key, svc] of Object.entries(services))
      if (isObject(svc) && svc.enabled) offering.set(key, (offering.get(key) ?? 0) + 1);
    const sched = isObject(services.scheduleOrder) ? services.scheduleOrder : null;
    // An enabled sub-choice shows nothing while scheduleOrder itself is switched off.
    if (
      sched?.enabled &&
      ['delivery', 'internalDelivery', 'pickup'].some((k) => isObject(sched[k]) && sched[k].enabled)
    )
      f.add('scheduleOrder sub-choices');
    const pay = isObject(unit.paymentOptions) ? unit.paymentOptions : {};
    const card = isObject(pay.card) ? pay.card : {};
    if (card.enabled && objects(card.flags).length) f.add('card flags');
    if (objects(card.flags).some((fl) => 'addTax' in fl)) f.add('card flag with its own add-tax');
    // Keeps the pairs of map key and company, because the next test compares the key with
    // internalCode.
    const companies = Object.entries(isObject(pay.onlineCheckout) ? pay.onlineCheckout : {}).filter(
      ([, c]) => isObject(c) && c.enabled,
    ) as [string, Json][];
    if (companies.some(([key, c]) => typeof c.internalCode === 'string' && c.internalCode !== key))
      f.add('online company whose internalCode is not its key');
    // Force counts only where exactly one company is enabled.
    if (companies.length === 1 && companies[0][1].force === true) f.add('forced online payment');
  }
  if ([...offering.values()].some((n) => n > 1)) f.add('service offered by several units');
  // Counts the categories at each position; a count of 2 or more after the loop means a shared
  // position.
  const byPosition = new Map<unknown, number>();
  for (const c of objects(doc.products)) {
    byPosition.set(c.orderPosition, (byPosition.get(c.orderPosition) ?? 0) + 1);
    const sizes = objects(c.config);
    if (!sizes.length) f.add('category without sizes');
    else if (sizes.some((s) => s.default === true)) f.add('size with default');
    else f.add('sizes without default');
    // Only an explicit false refuses partitions; a size without the flag does not count.
    if (sizes.some((s) => s.acceptPartitions === false)) f.add('size refusing partitions');
    for (const p of objects(c.partitions)) {
      // Number() makes 2 and "2" the same feature; the digit text is recorded separately below.
      f.add(`partition of ${Number(p.parts)} under ${partitionRule}`);
      if (typeof p.parts === 'string') f.add('partition parts as digit text');
    }
    // Pairs a feature name with the value that switches it on. List fields go in by length,
    // because an empty array is truthy and would count as present.
    const flags: [string, unknown][] = [
      ['hideOnDays', list(c.hideOnDays).length],
      ['showOnlyHours', c.showOnlyHours],
      ['qtyRules', c.qtyRules],
      ['maximumToOrder', c.maximumToOrder],
      ['onlyTogether', c.onlyTogether],
      ['restrictedServices', list(c.restrictedServices).length],
      ['showUniqueSub', c.showUniqueSub],
      ['disableOrdering', c.disableOrdering],
      ['hidePrices', c.hidePrices],
      ['disableQtd', c.disableQtd],
      ['hiddenObs', c.hiddenObs],
      ['orderOnlyThis', c.orderOnlyThis],
      ['showPromoPriceFromTo', c.showPromoPriceFromTo],
      ['several sub-menus', list(c.sub).length > 1],
    ];
    for (const [name, on] of flags) if (on) f.add(name);
    if (Number(c.addTax) > 0) f.add('product delivery surcharge');
    if (c.minimumToOrder)
      f.add(c.ignoreMinimumIfTogether ? 'minimum per position with waiver' : 'minimum per position without waiver');
    for (const s of objects(c.sub)) {
      for (const g of objects(s.additionals)) {
        // A type other than 'multiselect' is counted as a unique group.
        const multi = g.type === 'multiselect';
        f.add(multi ? 'multiselect group' : 'unique group');
        if (g.min) f.add(multi ? 'multiselect group with min' : 'unique group with min');
        // A limit of 0 is falsy and so counts as no limit.
        if (multi) f.add(g.limit ? 'multiselect group with limit' : 'multiselect without limit');
        if (g.allowMultiple) f.add('allowMultiple');
        f.add(g.acceptPartition ? 'group accepting partition' : 'group not accepting partition');
        // The rule for option prices is shown only where an option can fall on a part of an item:
        // the group accepts partitions and the category can be split into at least two.
        if (g.acceptPartition && objects(c.partitions).some((p) => Number(p.parts) > 1)) f.add(`options ${optionRule}`);
        for (const o of objects(g.options)) {
          const price = isObject(o.price) ? o.price : {};
          if (o.default) f.add('default option');
          // Besides default and promo, the keys of an option's price are size ids.
          if (Object.keys(price).some((k) => k !== 'default' && k !== 'promo')) f.add('option size price');
          const perDay = objects(isObject(price.promo) ? price.promo.perDay : []);
          if (perDay.length) f.add('option promo per day');
          // In a per-day entry the keys other than days and price are again size ids.
          if (perDay.some((e) => Object.keys(e).some((k) => k !== 'days' && k !== 'price')))
            f.add('option promo per day by size');
        }
      }
      for (const it of objects(s.items)) {
        const price = isObject(it.price) ? it.price : {};
        const promo = isObject(price.promo) ? price.promo : null;
        // An item with per-day prices counts as that alone, even if its promo also has a default.
        if (promo?.perDay) f.add('item promo per day');
        else if (promo && isObject(promo.default)) f.add('item promo every day');
        if (isObject(price.points) && Object.keys(price.points).length) f.add('item exchangeable for points');
        if (it.forcePoints) f.add('forcePoints');
        if (isObject(it.addPoints) && Object.keys(it.addPoints).length) f.add('addPoints');
        // The text 'none' on an item is a feature apart from the category's own qtyRules, recorded
        // above.
        if (it.qtyRules === 'none') f.add('qtyRules none');
        // A pack of 1 is no pack.
        if (Number(it.pack) > 1) f.add('pack');
        // An item without the show field is visible; only an explicit false hides it.
        if (it.show === false) f.add('hidden item');
        if (it.isFree) f.add('free item');
        if (list(it.excludeAdditionals).length) f.add('excludeAdditionals');
        for (const flag of ['adultsOnly', 'isNew', 'variantValue'] as const) if (it[flag]) f.add(flag);
      }
    }
  }
  // Two categories with orderPosition 1 are enough.
  if ([...byPosition.values()].some((n) => n > 1)) f.add('shared order position');
  return f;
}

/** Every problem found in the data folder; empty when all is well. */
export function checkData(dir: string): string[] {
  // The store list comes first because it names the documents to read and yields the cities for
  // checkCities. If it cannot be read, the style sheets, pictures, words, cities and build id are
  // still checked.
  const ctx: Ctx = { dir, problems: [] };
  const storeList = readJson(ctx, 'stores.json');
  const features = new Set<string>();
  const storeCities: string[] = [];
  if (isObject(storeList)) {
    const settings = isObject(storeList.settings) ? storeList.settings : null;
    if (!settings) ctx.problems.push('stores.json: settings must be an object');
    else {
      for (const sheet of list(settings.defaultStyles))
        checkAsset(ctx, 'stores.json: settings.defaultStyles', sheet, 'css', true);
      // Without a mainLogo the check falls back to homeLogo.png. Logos are named without their
      // folder, hence prefixed false.
      checkAsset(ctx, 'stores.json: settings.mainLogo', settings.mainLogo ?? 'homeLogo.png', 'img', false);
      if (
        settings.defaultLanguage !== undefined &&
        !(LANGUAGES as readonly unknown[]).includes(settings.defaultLanguage)
      )
        ctx.problems.push('stores.json: settings.defaultLanguage unknown');
    }
    const entries = objects(storeList.stores);
    if (!entries.length) ctx.problems.push('stores.json: stores must be a non-empty list');
    // Neither none nor two will do, and the flag must be the boolean true.
    if (entries.filter((e) => e.mainStore === true).length !== 1)
      ctx.problems.push('stores.json: exactly one entry must be the mainStore');
    const keys = new Set<unknown>();
    // Maps a logo to the last store seen with it, so a third store with the same logo is reported
    // against the second.
    const logos = new Map<string, string>();
    for (const entry of entries) {
      const where = `stores.json: "${String(entry.name)}"`;
      const key = entry.storeSubKey;
      if (typeof key !== 'string' || !GUID.test(key)) ctx.problems.push(`${where}: storeSubKey must be a GUID text`);
      if (keys.has(key)) ctx.problems.push(`${where}: storeSubKey repeated`);
      keys.add(key);
      if (!CITY.test(String(entry.city))) ctx.problems.push(`${where}: city must read "City - ST"`);
      else storeCities.push(String(entry.city));
      const coords = isObject(entry.coords) ? entry.coords : {};
      if (typeof coords.latitude !== 'number' || typeof coords.longitude !== 'number')
        ctx.problems.push(`${where}: coords need latitude and longitude`);
      // Both fields are optional, but a given one must be among LANGUAGES.
      for (const code of [entry.defaultLanguage, entry.locale])
        if (code !== undefined && !(LANGUAGES as readonly unknown[]).includes(code))
          ctx.problems.push(`${where}: unknown language or locale ${String(code)}`);
      checkAsset(ctx, `${where} logo`, entry.logo, 'img', false);
      checkAsset(ctx, `${where} icon`, entry.icon, 'img', false);
      if (typeof entry.logo === 'string') {
        const other = logos.get(entry.logo);
        if (other) ctx.problems.push(`${where}: logo "${entry.logo}" is also the logo of "${other}"`);
        logos.set(entry.logo, String(entry.name));
      }
      for (const sheet of list(entry.styles)) checkAsset(ctx, `${where} styles`, sheet, 'css', true);
      checkStoreColours(ctx, where, entry.styles, String(key));
      const file = entry.file;
      // An entry without a file is allowed and has had its checks by now; the lines below concern
      // its document alone.
      if (file === undefined) continue;
      // Tested before the name is joined to the folder, so readJson never sees a name with a path
      // in it.
      if (typeof file !== 'string' || !FILE_NAME.test(file)) {
        ctx.problems.push(`${where}: file "${String(file)}" is not a plain .json file name`);
        continue;
      }
      const doc = readJson(ctx, file);
      // readJson has already noted why there is no document.
      if (doc === undefined) continue;
      checkDocument(ctx, file, doc, String(key));
      if (isObject(doc)) for (const x of featuresOf(doc)) features.add(x);
    }
    // The features are pooled over all documents, so one store showing a feature is enough.
    // Removing a demo store or one of its products can make this fail for a feature that no other
    // store shows.
    const missing = FEATURES.filter((x) => !features.has(x));
    if (missing.length) ctx.problems.push(`store documents: no store shows ${missing.join(', ')}`);
  }
  for (const sheet of ['css/custom.css', 'css/adjustments.css', 'css/ios7.css'])
    checkAsset(ctx, 'store style sheets', sheet, 'css', true);
  for (const image of ['homeLogo.png', 'warning.png', 'no-image.png'])
    checkAsset(ctx, 'app images', image, 'img', false);
  checkWords(ctx);
  checkCities(ctx, storeCities);
  // The whole file must be the id: without the m flag, $ matches just the very end, so even a
  // final line break is reported.
  const versionFile = path.join(dir, 'versionId.txt');
  if (!existsSync(versionFile)) ctx.problems.push('versionId.txt: missing');
  else if (!/^\S+$/.test(readFileSync(versionFile, 'utf8')))
    ctx.problems.push('versionId.txt: must be one word without blanks or line breaks');
  return ctx.problems;
}

// True only when the script is run directly. Importing checkData or featuresOf from elsewhere
// neither reads the folder nor ends the process.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The default is found from the script's own place, so it does not depend on the current folder.
  const dir = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'data');
  const problems = checkData(dir);
  // Problems go to the error stream and the summary to standard output; the exit code 1 lets a
  // calling script stop on them.
  for (const p of problems) console.error(p);
  console.log(problems.length ? `${problems.length} problem(s) in ${dir}` : `demo data in ${dir} is sound`);
  process.exit(problems.length ? 1 : 0);
}
