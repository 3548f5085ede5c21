/** The shop's categories and attributes, as the seed writes them. */

export interface CategoryDef {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
}

export const CATEGORIES: CategoryDef[] = [
  { id: 15, name: 'Phones', slug: 'phones', parent: 0, description: 'Smartphones and feature phones, new and certified refurbished.' },
  { id: 16, name: 'Laptops', slug: 'laptops', parent: 0, description: 'Notebooks for study, work and play.' },
  { id: 17, name: 'Tablets', slug: 'tablets', parent: 0, description: 'Tablets and e-readers.' },
  { id: 18, name: 'Audio', slug: 'audio', parent: 0, description: 'Earbuds, headphones and speakers.' },
  { id: 19, name: 'Wearables', slug: 'wearables', parent: 0, description: 'Smartwatches and fitness bands.' },
  { id: 20, name: 'Accessories', slug: 'accessories', parent: 0, description: 'Everything that keeps your devices protected and powered.' },
  { id: 21, name: 'Cases', slug: 'cases', parent: 20, description: 'Cases, covers and sleeves.' },
  { id: 22, name: 'Chargers', slug: 'chargers', parent: 20, description: 'Wall, car and wireless chargers, power banks.' },
  { id: 23, name: 'Cables', slug: 'cables', parent: 20, description: 'Charging and data cables.' },
  { id: 24, name: 'Repair Parts', slug: 'repair-parts', parent: 0, description: 'Genuine-grade spare parts and tools from our repair bench.' },
];

export interface AttributeDef {
  id: number;
  name: string;
  /** taxonomy slug without the `pa_` prefix */
  slug: string;
  /** term names, or name and slug where the slug is not made from the name; ids in order from `firstTermId` */
  terms: (string | { name: string; slug: string })[];
  firstTermId: number;
}

export const ATTRIBUTES: AttributeDef[] = [
  { id: 1, name: 'Color', slug: 'color', firstTermId: 23, terms: ['Black', 'Silver', 'Blue', 'Red', 'Green', 'White', 'Gold'] },
  { id: 2, name: 'Storage', slug: 'storage', firstTermId: 40, terms: ['64GB', '128GB', '256GB', '512GB', '1TB'] },
  // As on many shops, the names were tidied after the terms were made: the slugs stayed.
  { id: 3, name: 'Size', slug: 'size', firstTermId: 50, terms: [
    { name: '40 mm', slug: '40mm' }, { name: '44 mm', slug: '44mm' }, { name: '14 in', slug: '14-inch' }, { name: '16 in', slug: '16-inch' },
    { name: '1 m', slug: '1m' }, { name: '2 m', slug: '2m' },
  ] },
  { id: 4, name: 'Connectivity', slug: 'connectivity', firstTermId: 60, terms: ['Wi-Fi', 'Wi-Fi + Cellular'] },
];

/** Slug of a term name: lower case, runs of other characters turned into one dash. */
export function termSlug(name: string): string {
  return name.toLowerCase().replace(/\+/g, 'plus').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

export function termName(term: AttributeDef['terms'][number]): string {
  return typeof term === 'string' ? term : term.name;
}

/** The slug of a term of an attribute, as the seed gives it. */
export function slugOfTerm(attributeSlug: string, name: string): string {
  const term = ATTRIBUTES.find((a) => a.slug === attributeSlug)?.terms.find((t) => termName(t) === name);
  return term && typeof term !== 'string' ? term.slug : termSlug(name);
}

/** The colour a device drawing takes for a Color term (and the default one). */
export const DEVICE_COLORS: Record<string, string> = {
  black: '#2b2d33', silver: '#c9ced6', blue: '#2f6fd6', red: '#d64545', green: '#2f9e6e', white: '#f4f5f7', gold: '#d8b36a',
};
