// Word lists the seed draws believable party names and classifications from.

export const REGIONS = ['Punjab', 'Sindh', 'Khyber Pakhtunkhwa', 'Islamabad Capital', 'Balochistan'];
export const AREAS = [
  'Lahore Gulberg', 'Lahore Anarkali', 'Lahore Shahdara', 'Faisalabad', 'Gujranwala', 'Sialkot', 'Multan',
  'Rawalpindi', 'Islamabad Blue Area', 'Karachi Saddar', 'Karachi Korangi', 'Hyderabad', 'Sukkur', 'Peshawar',
  'Mardan', 'Quetta',
];
export const ROUTES = [
  'Route 1 Mall Road', 'Route 2 Ferozepur Road', 'Route 3 GT Road', 'Route 4 Canal Bank', 'Route 5 Ring Road',
  'Route 6 Circular Road', 'Route 7 Airport Road', 'Route 8 Motorway Link',
];
export const SALESMEN = [
  'Imran Qureshi', 'Bilal Ahmed', 'Usman Tariq', 'Faisal Mehmood', 'Kashif Iqbal', 'Naveed Akhtar', 'Sajid Hussain',
  'Zeeshan Ali',
];

const FIRST = [
  'Ahmed', 'Ali', 'Hassan', 'Usman', 'Bilal', 'Hamza', 'Zain', 'Saad', 'Omar', 'Faisal', 'Tariq', 'Imran', 'Asif',
  'Kamran', 'Waqas', 'Adnan', 'Shahid', 'Rizwan', 'Nadeem', 'Junaid', 'Farhan', 'Salman', 'Arif', 'Yasir', 'Aslam',
];
const LAST = [
  'Khan', 'Malik', 'Butt', 'Sheikh', 'Chaudhry', 'Qureshi', 'Siddiqui', 'Rana', 'Mirza', 'Baig', 'Awan', 'Raza',
  'Hashmi', 'Ansari', 'Gill', 'Javed', 'Akram', 'Naqvi', 'Bhatti', 'Yousaf',
];
const SHOP_PREFIX = [
  'Al-Madina', 'Bismillah', 'Al-Noor', 'Madni', 'Faisal', 'Punjab', 'Ittehad', 'New', 'Royal', 'Sadiq', 'Rehman',
  'Karachi', 'Lahore', 'Crescent', 'Star', 'Shaheen', 'Al-Rehmat', 'Friends', 'City', 'Haji',
];
const SHOP_SUFFIX = [
  'Traders', 'General Store', 'Karyana Store', 'Super Mart', 'Brothers', 'Enterprises', 'Cash & Carry',
  'Departmental Store', 'Mart', 'Distributors', 'Wholesale', '& Sons',
];
const SUPPLIER_SUFFIX = [
  'Industries', 'Manufacturing Co.', 'Mills', 'Packages', 'Foods (Pvt) Ltd', 'Trading Company', 'Imports',
  'Distribution (Pvt) Ltd', 'Agencies', 'Corporation',
];

/**
 * Expected to return values from 0 up to but not including 1, as Math.random does. The helpers
 * below scale that range to an index or an integer.
 */
export type Random = () => number;

/**
 * Scales one draw to a list index: with five entries, 0.5 gives floor(2.5) = 2, the third entry.
 * The list must not be empty, because index 0 would then be undefined and the cast would hide it
 * from the type checker.
 */
export function pick<T>(random: Random, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * Both ends are included, which is what the + 1 is for: between(random, 0, 4) has five outcomes,
 * and a draw of 0.99 gives floor(4.95) = 4. Pass whole numbers with min no greater than max.
 */
export function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/**
 * Uses three draws for a shop-style name and four for a personal one, counting the draw that
 * chooses the style. With a repeatable generator, adding or reordering draws here changes the
 * values that follow.
 */
export function customerName(random: Random): string {
  return random() < 0.7
    ? `${pick(random, SHOP_PREFIX)} ${pick(random, SHOP_SUFFIX)}`
    : `${pick(random, FIRST)} ${pick(random, LAST)} ${pick(random, ['Store', 'Traders', 'Kiryana', 'Mart'])}`;
}

export function vendorName(random: Random): string {
  return `${pick(random, SHOP_PREFIX)} ${pick(random, LAST)} ${pick(random, SUPPLIER_SUFFIX)}`;
}

/**
 * The prefix runs from 0300 to 0349. Padding keeps seven digits after the dash, so a draw of 42
 * becomes 0000042.
 */
export function phone(random: Random): string {
  return `03${between(random, 0, 4)}${between(random, 0, 9)}-${String(between(random, 0, 9_999_999)).padStart(7, '0')}`;
}
