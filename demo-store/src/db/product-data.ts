/*
 * Builds the shop's product list once, when the module loads, by joining the devices written out
 * here with the accessories and parts imported from their own file. The entries are plain data,
 * with prices kept as decimal strings. Where a product has variations, their options are matched
 * to its attrs by position: colorStorage puts color before storage, so ['Black', '256GB'] must
 * keep that order, as swapped strings would still compile. Attributes without the variation flag
 * describe a product that is sold in one form. Variations are written by hand and not generated
 * from the options, so a new colour needs its own rows.
 */
import { ACCESSORIES_AND_PARTS } from './accessory-data.ts';
import type { AttributeUse, ProductDef } from './product-def.ts';

/** The seeded products. Texts are the shop's own; prices are regular prices in USD. */

const colorStorage = (colors: string[], storage: string[]): AttributeUse[] => [
  { slug: 'color', options: colors, variation: true },
  { slug: 'storage', options: storage, variation: true },
];

/** Phones, computers, audio and wearables; accessories and parts are in their own list. */
const DEVICES: ProductDef[] = [
  {
    id: 101, title: 'Zentrivo Nova X1', slug: 'zentrivo-nova-x1', sku: 'ZT-NX1', cats: ['phones'], price: '699.00', featured: true, sales: 412, day: 590,
    short: 'Our flagship: a 6.4" OLED phone with a three-day battery.', intro: 'The Nova X1 is the phone we would build for ourselves: bright, fast and easy to repair.',
    features: ['6.4" 120 Hz OLED display', 'Triple 50 MP camera', '5000 mAh battery, 45 W charging', 'Screws, not glue: battery swaps in ten minutes'],
    color: 'blue', images: 3, tags: ['5g', 'flagship'], attrs: colorStorage(['Black', 'Silver', 'Blue'], ['128GB', '256GB']),
    variations: [
      { options: ['Black', '128GB'], price: '699.00' }, { options: ['Black', '256GB'], price: '799.00' },
      { options: ['Silver', '128GB'], price: '699.00' }, { options: ['Silver', '256GB'], price: '799.00' },
      { options: ['Blue', '128GB'], price: '699.00' }, { options: ['Blue', '256GB'], price: '799.00', inStock: false },
    ],
  },
  {
    id: 102, title: 'Zentrivo Nova X1 Mini', slug: 'zentrivo-nova-x1-mini', sku: 'ZT-NX1M', cats: ['phones'], price: '549.00', sales: 198, day: 610,
    short: 'The Nova X1 in a 5.8" body that fits every pocket.', intro: 'All the Nova X1 can do, in a size you can use with one hand.',
    features: ['5.8" OLED display', 'Dual 50 MP camera', '4200 mAh battery', 'Water resistant (IP68)'],
    color: 'green', attrs: [{ slug: 'color', options: ['Black', 'Green', 'White'], variation: true }],
    variations: [{ options: ['Black'], price: '549.00' }, { options: ['Green'], price: '549.00' }, { options: ['White'], price: '569.00' }],
  },
  {
    id: 103, title: 'Zentrivo Pulse 5', slug: 'zentrivo-pulse-5', sku: 'ZT-P5', cats: ['phones'], price: '299.00', stock: 34, sales: 655, day: 320,
    short: 'A dependable everyday phone at a fair price.', intro: 'The Pulse 5 does the everyday things well and keeps doing them for years.',
    features: ['6.1" LCD display', '48 MP camera', 'Two days of battery', 'Four years of security updates'],
    color: 'black', attrs: [{ slug: 'color', options: ['Black'] }, { slug: 'storage', options: ['128GB'] }],
  },
  {
    id: 104, title: 'Zentrivo Pulse 5 Lite', slug: 'zentrivo-pulse-5-lite', sku: 'ZT-P5L', cats: ['phones'], price: '100.00', sale: '75.00', sales: 880, day: 350,
    short: 'Everything you need in a phone, and nothing you do not.', intro: 'A light, simple smartphone: calls, messages, maps and a camera you will actually use.',
    features: ['6.0" display', '13 MP camera', 'Removable battery', 'Dual SIM'],
    color: 'red', tags: ['sale'], attrs: [{ slug: 'color', options: ['Red'] }, { slug: 'storage', options: ['64GB'] }],
  },
  {
    id: 105, title: 'Refurbished Nova S9', slug: 'refurbished-nova-s9', sku: 'ZT-RS9', cats: ['phones'], price: '189.00', inStock: false, stock: 0, sales: 97, day: 120,
    short: 'A certified refurbished Nova S9 with a new battery.', intro: 'Every refurbished phone passes our 40-point bench test and gets a new battery and screen protector.',
    features: ['Grade A condition', 'New battery', '12-month warranty', 'Unlocked for all carriers'],
    color: 'silver', tags: ['refurbished'],
  },
  {
    id: 106, title: 'Zentrivo Flip Fold', slug: 'zentrivo-flip-fold', sku: 'ZT-FF', cats: ['phones'], price: '999.00', featured: true, sales: 64, day: 680,
    short: 'A folding phone that closes flat and opens to 6.9".', intro: 'Fold it away, flip it open: a full-size phone that turns into a square you can slip into any pocket.',
    features: ['6.9" foldable OLED', '3.4" cover screen', 'Hinge rated for 400,000 folds', 'Free hinge service for two years'],
    color: 'gold',
  },
  {
    id: 107, title: 'Zentrivo Rugged R2', slug: 'zentrivo-rugged-r2', sku: 'ZT-R2', cats: ['phones'], price: '349.00', sales: 143, day: 240,
    short: 'Built for building sites, boats and mountain tops.', intro: 'The Rugged R2 shrugs off drops, dust and rain, and keeps going for three days.',
    features: ['MIL-STD-810H drop rating', 'IP69K', 'Glove-friendly touch', 'Programmable side key'],
    color: 'black',
  },
  {
    id: 108, title: 'Zentrivo Tock', slug: 'zentrivo-tock', sku: 'ZT-TK', cats: ['phones'], price: '39.99', sales: 310, day: 30,
    short: 'A classic keypad phone with a month of standby.', intro: 'Calls, texts and an alarm clock. Nothing more, and a battery that lasts for weeks.',
    features: ['Physical keypad', 'FM radio', 'Torch', '30 days standby'],
    color: 'white',
  },
  {
    id: 109, title: 'Zentrivo Book Air 13', slug: 'zentrivo-book-air-13', sku: 'ZT-BA13', cats: ['laptops'], price: '899.00', featured: true, sales: 221, day: 500,
    short: 'A 1.1 kg laptop with an all-day battery.', intro: 'The Book Air 13 weighs less than most tablets with keyboards and runs silently without a fan.',
    features: ['13.3" 2.5K display', 'Fanless design', '18 hours of battery', 'Two USB-C ports and a headphone jack'],
    color: 'silver', attrs: [{ slug: 'storage', options: ['256GB', '512GB', '1TB'], variation: true }],
    variations: [{ options: ['256GB'], price: '899.00' }, { options: ['512GB'], price: '1049.00' }, { options: ['1TB'], price: '1249.00' }],
  },
  {
    id: 110, title: 'Zentrivo Book Pro', slug: 'zentrivo-book-pro', sku: 'ZT-BP', cats: ['laptops'], price: '1299.00', sales: 87, day: 560,
    short: 'Power for creators, in 14" and 16".', intro: 'The Book Pro pairs a colour-accurate screen with enough power to edit video on the train.',
    features: ['Colour-calibrated display', '32 GB memory', 'Replaceable SSD', 'HDMI, SD card and three USB-C ports'],
    color: 'black', attrs: [{ slug: 'size', options: ['14 in', '16 in'], variation: true }, { slug: 'storage', options: ['512GB', '1TB'], variation: true }],
    variations: [
      { options: ['14 in', '512GB'], price: '1299.00' }, { options: ['14 in', '1TB'], price: '1449.00' },
      { options: ['16 in', '512GB'], price: '1599.00' }, { options: ['16 in', '1TB'], price: '1749.00' },
    ],
  },
  {
    id: 111, title: 'Zentrivo Chromebook C1', slug: 'zentrivo-chromebook-c1', sku: 'ZT-C1', cats: ['laptops'], price: '279.00', sales: 402, day: 200,
    short: 'A simple, safe laptop for school and home.', intro: 'Starts in seconds, updates itself and survives a fall from a school desk.',
    features: ['11.6" touch display', 'Spill-resistant keyboard', '12 hours of battery', 'Rubber bumpers'],
    color: 'blue',
  },
  {
    id: 112, title: 'Zentrivo Vortex 17 Gaming Laptop', slug: 'zentrivo-vortex-17', sku: 'ZT-V17', cats: ['laptops'], price: '1899.00', stock: 6, sales: 41, day: 650,
    short: 'A 17" gaming laptop with a 240 Hz screen.', intro: 'The Vortex 17 is our fastest machine: a desktop-class graphics card in a 2.6 kg chassis.',
    features: ['17.3" 240 Hz display', 'Per-key RGB keyboard', 'Vapour chamber cooling', 'Wi-Fi 7'],
    color: 'red',
  },
  {
    id: 113, title: 'Refurbished Business Laptop B5', slug: 'refurbished-business-laptop-b5', sku: 'ZT-RB5', cats: ['laptops'], price: '449.00', sales: 133, day: 90,
    short: 'An ex-corporate 14" laptop, refurbished on our bench.', intro: 'Fleet laptops come back to us after three years; we clean them, test them and give them a new SSD.',
    features: ['14" full HD display', 'New 512 GB SSD', 'Backlit keyboard', '12-month warranty'],
    color: 'black', tags: ['refurbished'],
  },
  {
    id: 114, title: 'Zentrivo Slate 11', slug: 'zentrivo-slate-11', sku: 'ZT-S11', cats: ['tablets'], price: '499.00', featured: true, sales: 176, day: 530,
    short: 'An 11" tablet with an optional cellular radio.', intro: 'Draw, read, watch and work on the Slate 11: a tablet that goes wherever you do.',
    features: ['11" 120 Hz display', 'Pen support', 'Four speakers', 'Optional 5G'],
    color: 'silver',
    attrs: [
      { slug: 'color', options: ['Silver', 'Blue'], variation: true }, { slug: 'storage', options: ['128GB', '256GB'], variation: true },
      { slug: 'connectivity', options: ['Wi-Fi', 'Wi-Fi + Cellular'], variation: true },
    ],
    variations: [
      { options: ['Silver', '128GB', 'Wi-Fi'], price: '499.00' }, { options: ['Silver', '256GB', 'Wi-Fi + Cellular'], price: '699.00' },
      { options: ['Blue', '128GB', 'Wi-Fi'], price: '499.00' }, { options: ['Blue', '256GB', 'Wi-Fi + Cellular'], price: '699.00' },
    ],
  },
  {
    id: 115, title: 'Zentrivo Slate Mini', slug: 'zentrivo-slate-mini', sku: 'ZT-SM', cats: ['tablets'], price: '249.00', sales: 151, day: 260,
    short: 'An 8" tablet for reading and travel.', intro: 'Light enough to hold in one hand for a whole novel.',
    features: ['8" display', 'Stereo speakers', 'microSD slot', '10 hours of video'],
    color: 'green',
  },
  {
    id: 116, title: 'Zentrivo Kids Tablet', slug: 'zentrivo-kids-tablet', sku: 'ZT-KT', cats: ['tablets'], price: '99.99', sale: '66.66', sales: 520, day: 180,
    short: 'A tough tablet with a foam case and parental controls.', intro: 'Made to be dropped, with a profile for each child and a timer that parents set.',
    features: ['7" display', 'Foam bumper case included', 'Parental controls', 'Two-year worry-free guarantee'],
    color: 'red', tags: ['sale'],
  },
  {
    id: 117, title: 'Zentrivo Page E-Reader', slug: 'zentrivo-page-e-reader', sku: 'ZT-PG', cats: ['tablets'], price: '129.00', sales: 240, day: 60,
    short: 'A glare-free 6" e-ink reader with a warm light.', intro: 'Reads like paper in the sun and like a book lamp at night.',
    features: ['6" e-ink display', 'Adjustable warm light', 'Weeks of battery', 'Waterproof'],
    color: 'white',
  },
  {
    id: 118, title: 'Zentrivo Buds Pro', slug: 'zentrivo-buds-pro', sku: 'ZT-BDP', cats: ['audio'], price: '149.00', sales: 730, day: 470,
    short: 'Noise-cancelling earbuds with a wireless charging case.', intro: 'Switch off the train, the office and the neighbours with one tap.',
    features: ['Active noise cancelling', '8 h per charge, 32 h with the case', 'Wireless charging', 'Replaceable ear tips in three sizes'],
    color: 'white', attrs: [{ slug: 'color', options: ['Black', 'White'], variation: true }],
    variations: [{ options: ['Black'], price: '149.00' }, { options: ['White'], price: '149.00' }],
  },
  {
    id: 119, title: 'Zentrivo Studio H1 Headphones', slug: 'zentrivo-studio-h1', sku: 'ZT-H1', cats: ['audio'], price: '199.00', sale: '149.00', sales: 288, day: 400,
    short: 'Over-ear headphones tuned for long listening.', intro: 'Soft memory-foam cushions and a balanced sound that does not tire your ears.',
    features: ['40 mm drivers', '40 hours of battery', 'Folding design', 'Detachable cable'],
    color: 'black', tags: ['sale'], attrs: [{ slug: 'color', options: ['Black'] }],
  },
  {
    id: 120, title: 'Zentrivo Boom Mini Speaker', slug: 'zentrivo-boom-mini', sku: 'ZT-BM', cats: ['audio'], price: '49.99', sales: 940, day: 150,
    short: 'A palm-sized speaker with a surprising bass.', intro: 'Clip it to a bag, drop it in the pool, turn it up.',
    features: ['12 hours of play', 'Floats on water', 'Pair two for stereo'],
    color: 'blue', attrs: [{ slug: 'color', options: ['Blue'] }],
    // Active content on purpose: the app must show this description without running any of it.
    description:
      '<p>Clip it to a bag, drop it in the pool, turn it up.</p>' +
      '<script>document.body.innerHTML = "hacked"; fetch("/steal?c=" + document.cookie);</script>' +
      '<img src="x" onerror="alert(\'boom\')" alt="speaker">' +
      '<h3>Highlights</h3><ul><li>12 hours of play</li><li>Floats on water</li><li>Pair two for stereo</li></ul>' +
      '<p><a href="#" onclick="alert(\'clicked\'); return false;">See the colours</a></p>' +
      '<p onmouseover="alert(\'hover\')">Comes with a USB-C cable and a carabiner.</p>',
  },
  {
    id: 121, title: 'Zentrivo Cinema Soundbar', slug: 'zentrivo-cinema-soundbar', sku: 'ZT-SB', cats: ['audio'], price: '299.00', sales: 77, day: 430,
    short: 'A slim soundbar with a wireless subwoofer.', intro: 'Dialogue you can follow and explosions you can feel.',
    features: ['3.1 channels', 'Wireless subwoofer', 'HDMI eARC', 'Night mode'],
    color: 'black',
  },
  {
    id: 122, title: 'Zentrivo Wired Earphones', slug: 'zentrivo-wired-earphones', sku: 'ZT-WE', cats: ['audio'], price: '19.99', inStock: false, sales: 1210, day: 10,
    short: 'Plain, reliable earphones with a microphone.', intro: 'No batteries, no pairing: plug in and listen.',
    features: ['3.5 mm jack', 'In-line microphone', 'Tangle-free cable'],
    color: 'white',
  },
  {
    id: 123, title: 'Zentrivo Watch 3', slug: 'zentrivo-watch-3', sku: 'ZT-W3', cats: ['wearables'], price: '249.00', sales: 205, day: 545,
    short: 'A smartwatch with a week of battery and GPS.', intro: 'Track runs, rides and sleep, and answer messages from your wrist.',
    features: ['Always-on AMOLED', 'Built-in GPS', '7 days of battery', 'Heart rate and SpO2'],
    color: 'gold', attrs: [{ slug: 'size', options: ['40 mm', '44 mm'], variation: true }],
    variations: [{ options: ['40 mm'], price: '249.00' }, { options: ['44 mm'], price: '279.00' }],
  },
  {
    id: 124, title: 'Zentrivo Fit Band', slug: 'zentrivo-fit-band', sku: 'ZT-FB', cats: ['wearables'], price: '59.00', sales: 366, day: 280,
    short: 'A light fitness band with a two-week battery.', intro: 'Steps, sleep and a silent alarm that wakes you and nobody else.',
    features: ['Colour display', '14 days of battery', 'Swim-proof', '20 sport modes'],
    color: 'green',
  },
  {
    id: 146, title: 'Zentrivo Nova X1 Pro', slug: 'zentrivo-nova-x1-pro', sku: 'ZT-NX1P', cats: ['phones'], price: '899.00', featured: true, sales: 156, day: 700,
    short: 'The Nova X1 with a periscope zoom and titanium frame.', intro: 'Everything of the Nova X1, with a 5x zoom and a frame that laughs at drops.',
    features: ['6.7" 120 Hz OLED', '5x periscope zoom', 'Titanium frame', 'Satellite SOS'],
    color: 'silver', attrs: [{ slug: 'color', options: ['Silver'] }, { slug: 'storage', options: ['512GB'] }],
  },
];

/**
 * Devices come first, then accessories, each in the order written. The spread copies references,
 * not products, so changing an entry here changes it in its source list too, and a duplicate id or
 * sku across the two lists goes unnoticed. Position does not follow from id: 146 comes straight
 * after 124. A device with variations has the lowest variation price as its own price, so 101 says
 * 699.00 while its 256GB rows say 799.00. Not every combination needs a row: 101 lists all 3 x 2 =
 * 6, but 114 lists four of 2 x 2 x 2 = 8.
 */
export const PRODUCTS: ProductDef[] = [...DEVICES, ...ACCESSORIES_AND_PARTS];
