import type { ProductDef } from './product-def.ts';

/** Cases, chargers, cables, screen protection, spare parts and tools. */
export const ACCESSORIES_AND_PARTS: ProductDef[] = [
  {
    id: 125, title: 'Nova X1 Silicone Case', slug: 'nova-x1-silicone-case', sku: 'ZT-CS-NX1', cats: ['accessories', 'cases'], price: '24.99', sales: 560, day: 600,
    short: 'A soft-touch case that fits the Nova X1 exactly.', intro: 'Grippy outside, microfibre inside, with raised edges around the camera.',
    features: ['Soft-touch silicone', 'Microfibre lining', 'Raised camera lip'],
    color: 'red', attrs: [{ slug: 'color', options: ['Black', 'Red', 'Blue'], variation: true }],
    variations: [{ options: ['Black'], price: '24.99' }, { options: ['Red'], price: '24.99' }, { options: ['Blue'], price: '24.99' }],
  },
  {
    id: 126, title: 'Armour Rugged Case', slug: 'armour-rugged-case', sku: 'ZT-CS-ARM', cats: ['accessories', 'cases'], price: '34.99', sales: 214, day: 380,
    short: 'A two-layer case for phones that live dangerously.', intro: 'A shock-absorbing inner shell and a hard polycarbonate armour outside.',
    features: ['3 m drop protection', 'Kickstand', 'Belt clip included'],
    color: 'black',
  },
  {
    id: 127, title: 'Slate 11 Folio Cover', slug: 'slate-11-folio-cover', sku: 'ZT-CS-S11', cats: ['accessories', 'cases'], price: '44.99', sales: 98, day: 540,
    short: 'A folding cover that doubles as a stand.', intro: 'Wakes the Slate 11 when opened and holds it at two viewing angles.',
    features: ['Auto wake and sleep', 'Two stand angles', 'Pen holder'],
    color: 'blue',
  },
  {
    id: 128, title: '65W USB-C GaN Charger', slug: '65w-usb-c-gan-charger', sku: 'ZT-CH65', cats: ['accessories', 'chargers'], price: '39.99', stock: 120, sales: 845, day: 410,
    short: 'One small charger for your laptop, tablet and phone.', intro: 'Gallium nitride makes it half the size of the charger that came with your laptop.',
    features: ['65 W USB-C PD', 'Two USB-C and one USB-A port', 'Folding plug'],
    color: 'white',
  },
  {
    id: 129, title: 'Wireless Charging Pad', slug: 'wireless-charging-pad', sku: 'ZT-CHWP', cats: ['accessories', 'chargers'], price: '29.99', sale: '24.99', sales: 432, day: 330,
    short: 'Set your phone down, and it charges.', intro: 'A 15 W wireless pad with a non-slip top and a soft status light.',
    features: ['15 W fast wireless charging', 'Works through cases up to 5 mm', 'Foreign object detection'],
    color: 'black', tags: ['sale'],
  },
  {
    id: 130, title: 'Dual USB Car Charger', slug: 'dual-usb-car-charger', sku: 'ZT-CHCAR', cats: ['accessories', 'chargers'], price: '17.99', sales: 377, day: 220,
    short: 'Charge two devices on the road.', intro: 'Fits any 12 V socket and charges a phone from empty to half in 30 minutes.',
    features: ['USB-C PD 30 W', 'USB-A 18 W', 'Aluminium body'],
    color: 'silver',
  },
  {
    id: 131, title: 'Power Bank 20000 mAh', slug: 'power-bank-20000', sku: 'ZT-PB20', cats: ['accessories', 'chargers'], price: '49.99', sales: 615, day: 300,
    short: 'Four phone charges in your bag.', intro: 'Enough energy for a long weekend without a socket, and allowed in cabin luggage.',
    features: ['20000 mAh', '45 W USB-C in and out', 'Charges two devices at once'],
    color: 'black',
  },
  {
    id: 132, title: 'USB-C to USB-C Braided Cable', slug: 'usb-c-braided-cable', sku: 'ZT-CB-CC', cats: ['accessories', 'cables'], price: '14.99', sales: 990, day: 140,
    short: 'A braided 100 W cable that will not fray.', intro: 'Tested to 30,000 bends, with strain relief at both ends.',
    features: ['100 W charging', 'USB 3.2 data', 'Nylon braid'],
    color: 'blue', attrs: [{ slug: 'size', options: ['1 m', '2 m'], variation: true }],
    variations: [{ options: ['1 m'], price: '14.99' }, { options: ['2 m'], price: '19.99' }],
  },
  {
    id: 133, title: 'Lightning Charging Cable', slug: 'lightning-charging-cable', sku: 'ZT-CB-LT', cats: ['accessories', 'cables'], price: '12.99', sales: 705, day: 50,
    short: 'A certified cable for older phones and tablets.', intro: 'For the devices in your drawer that still deserve a good cable.',
    features: ['1 m', 'Certified connector', 'Fast charging'],
    color: 'white',
  },
  {
    id: 134, title: 'HDMI 2.1 Cable', slug: 'hdmi-2-1-cable', sku: 'ZT-CB-HD', cats: ['accessories', 'cables'], price: '15.99', sales: 260, day: 360,
    short: '8K and 120 Hz from laptop to screen.', intro: 'Certified for the full 48 Gbit/s of HDMI 2.1.',
    features: ['2 m', '8K at 60 Hz, 4K at 120 Hz', 'Gold-plated connectors'],
    color: 'black',
  },
  {
    id: 135, title: 'Tempered Glass Screen Protector', slug: 'tempered-glass-screen-protector', sku: 'ZT-SP', cats: ['accessories'], price: '9.99', sales: 1505, day: 20,
    short: 'A 9H glass protector with an alignment frame.', intro: 'Fit it bubble-free at home, or let us fit it for free in the shop.',
    features: ['9H hardness', 'Oleophobic coating', 'Alignment frame included'],
    color: 'silver',
  },
  {
    id: 136, title: 'Laptop Sleeve 14"', slug: 'laptop-sleeve-14', sku: 'ZT-LS14', cats: ['accessories', 'cases'], price: '29.00', sales: 188, day: 460,
    short: 'A padded felt sleeve with a pocket for the charger.', intro: 'Slides into any backpack and keeps scratches away.',
    features: ['Recycled felt', 'Magnetic closure', 'Front pocket'],
    color: 'green',
  },
  {
    id: 137, title: 'Nova X1 Replacement Screen', slug: 'nova-x1-replacement-screen', sku: 'ZT-RP-NX1-SCR', cats: ['repair-parts'], price: '89.00', stock: 18, sales: 133, day: 620,
    short: 'An OLED display assembly for the Nova X1.', intro: 'The same panel we fit on our own bench, with the frame and adhesive pre-applied.',
    features: ['OLED panel with frame', 'Adhesive pre-applied', 'Step-by-step guide online'],
    color: 'black',
  },
  {
    id: 138, title: 'Nova X1 Battery', slug: 'nova-x1-battery', sku: 'ZT-RP-NX1-BAT', cats: ['repair-parts'], price: '34.00', stock: 40, sales: 289, day: 630,
    short: 'A 5000 mAh replacement battery with pull tabs.', intro: 'Brings a tired Nova X1 back to a full day and more.',
    features: ['5000 mAh', 'Stretch-release adhesive', 'Twelve-month warranty'],
    color: 'green',
  },
  {
    id: 139, title: 'Pulse 5 Charging Port Flex', slug: 'pulse-5-charging-port-flex', sku: 'ZT-RP-P5-PORT', cats: ['repair-parts'], price: '14.50', sales: 120, day: 390,
    short: 'The USB-C port and microphone on one flex cable.', intro: 'The part that fixes a Pulse 5 that will not charge or is not heard on calls.',
    features: ['USB-C port', 'Microphone', 'Vibration motor connector'],
    color: 'silver',
  },
  {
    id: 140, title: 'Book Air 13 Keyboard', slug: 'book-air-13-keyboard', sku: 'ZT-RP-BA13-KB', cats: ['repair-parts'], price: '69.00', sales: 45, day: 515,
    short: 'A backlit US keyboard for the Book Air 13.', intro: 'Held by twelve screws; no riveting, no glue.',
    features: ['US layout', 'Backlit', 'Screws included'],
    color: 'black',
  },
  {
    id: 141, title: 'Precision Screwdriver Kit', slug: 'precision-screwdriver-kit', sku: 'ZT-TOOL-SK', cats: ['repair-parts'], price: '24.99', sales: 790, day: 80,
    short: '64 bits, a spudger and tweezers in one case.', intro: 'The kit our technicians carry, in a case that closes with magnets.',
    features: ['64 precision bits', 'Aluminium handle', 'Spudger, tweezers and opening picks'],
    color: 'red',
  },
  {
    id: 142, title: 'Slate 11 Glass Digitizer', slug: 'slate-11-glass-digitizer', sku: 'ZT-RP-S11-DIG', cats: ['repair-parts'], price: '59.00', sales: 52, day: 575,
    short: 'Replacement front glass with touch layer for the Slate 11.', intro: 'Cracked glass, working screen? This is the part you need.',
    features: ['Laminated touch layer', 'Oleophobic coating', 'Adhesive strips included'],
    color: 'silver',
  },
  {
    id: 143, title: 'Thermal Paste 4 g', slug: 'thermal-paste-4g', sku: 'ZT-TOOL-TP', cats: ['repair-parts'], price: '7.99', sales: 410, day: 160,
    short: 'Non-conductive paste for laptop and console repairs.', intro: 'Brings fans back to a whisper after a clean-out.',
    features: ['8.5 W/mK', 'Non-conductive', 'Syringe with spreader'],
    color: 'silver',
  },
  {
    id: 144, title: 'Zentrivo Swift NVMe SSD 1TB', slug: 'zentrivo-swift-ssd-1tb', sku: 'ZT-SSD1T', cats: ['repair-parts', 'laptops'], price: '89.99', sales: 318, day: 440,
    short: 'A fast M.2 SSD: the best upgrade for an old laptop.', intro: 'Bring your laptop in and we clone your old drive onto it while you wait.',
    features: ['M.2 2280 NVMe', '3500 MB/s reads', 'Five-year warranty'],
    color: 'black', attrs: [{ slug: 'storage', options: ['1TB'] }],
  },
  {
    id: 145, title: 'Anti-Static Wrist Strap', slug: 'anti-static-wrist-strap', sku: 'ZT-TOOL-ESD', cats: ['repair-parts'], price: '5.99', sales: 230, day: 40,
    short: 'Protects electronics from static while you work.', intro: 'Clip it to a grounded frame before you open any device.',
    features: ['1 MΩ resistor', 'Adjustable band', '1.8 m coiled cord'],
    color: 'blue',
  },
];
