import type { FastifyInstance } from 'fastify';

import { memberFrom } from '../auth_helpers';
import { bodyText, type Body } from '../body';
import type { StandInState } from '../state';

// The marketplace catalogue and its orders.
//
// Shared with the payments module through `state.area('market', seedMarket)` (use
// `marketArea(state)`): { products, orders, nextOrderId, orderAnswer }. An order is "pending"
// until its charge completes (`markOrderPaid`).
//
// The catalogue holds 45 products, three pages of 20: products with several variants, one
// variant or none; stocks of 0, 5, 10 and 11; products without a picture and with several.
//
// Test switch "/__test__/market" {"seed": n} fills the catalogue with plain products up to n in all
// (the benchmark's long grid); {"orderAnswer": ...} picks how "/market/create_order.php"
// answers a valid order (until the next reset):
//   "normal"        the order is stored and its id and total are answered
//   "refuse_jwt"    HTTP 401 with a message about an expired JWT
//   "no_order_id"   "success" true without an "order_id" (nothing is stored)
//   "bad_order_id"  "success" true with an "order_id" that is not a number (nothing is stored)

export interface StandInVariant {
  id: number;
  product_id: number;
  name: string;
  /**
   * Decimal text that may or may not carry decimals ("12500.00", "8000"); `unitPrice` turns it
   * into a number before any arithmetic.
   */
  price: string;
  quantity: number;
  variant_sku: string | null;
  /**
   * An object of names and values, or an empty array when there are none, as with variant 132.
   * Code that reads it has to accept both forms.
   */
  attributes: Record<string, string> | unknown[];
}

export interface StandInProduct {
  id: number;
  name: string;
  sku: string | null;
  description: string | null;
  /**
   * Null in the seed for products without variants; `unitPrice` then falls back to `price`.
   */
  starting_price: string | null;
  price: string;
  /**
   * Null is not the same as 0: product 14 has no stock figure at all, while product 17 has none
   * left.
   */
  total_stock: number | null;
  /**
   * Set independently of `images`: product 13 has a primary picture and an empty list.
   */
  primary_image_url: string | null;
  created_at: string;
  images: { id: number; product_id: number; image_url: string; display_order: number }[];
  variants: StandInVariant[];
}

export interface StandInOrder {
  id: number;
  member_id: number;
  /**
   * For a product without variants, `variant_id` holds the product's own id. The unit price is the
   * one found when the order was made, so later catalogue changes leave it alone.
   */
  items: { variant_id: number; quantity: number; unit_price: number }[];
  total: number;
  shipping_address: string;
  status: 'pending' | 'paid';
}

export type OrderAnswer = 'normal' | 'refuse_jwt' | 'no_order_id' | 'bad_order_id';

/**
 * The union type does not exist at run time, so the test route checks against this list. A new
 * answer must be added to both; the compiler rejects a misspelt entry here but does not notice a
 * missing one.
 */
const ORDER_ANSWERS: OrderAnswer[] = ['normal', 'refuse_jwt', 'no_order_id', 'bad_order_id'];

export interface MarketArea {
  products: StandInProduct[];
  orders: StandInOrder[];
  nextOrderId: number;
  orderAnswer: OrderAnswer;
}

function image(productId: number, id: number, name: string, order: number) {
  return { id, product_id: productId, image_url: `/public/uploads/products/${name}.svg`, display_order: order };
}

/**
 * Makes a product without variants, so a cart refers to it by its own id. Picture ids are ten
 * times the product id plus the position, which keeps them distinct up to ten pictures: product 18
 * gets 180 and 181, shown in order 1 and 2.
 */
function plainProduct(
  id: number,
  name: string,
  price: string,
  totalStock: number | null,
  pictures: string[],
  description: string | null = null,
): StandInProduct {
  return {
    id,
    name,
    sku: `ZLV-${id}`,
    description,
    starting_price: null,
    price,
    total_stock: totalStock,
    primary_image_url: pictures.length > 0 ? `/public/uploads/products/${pictures[0]}.svg` : null,
    created_at: '2026-02-01 09:00:00',
    images: pictures.map((picture, index) => image(id, id * 10 + index, picture, index + 1)),
    variants: [],
  };
}

/** Plain products that fill the catalogue to three pages. */
function fillers(): StandInProduct[] {
  // Index 4 gives id 29, "Water Bottle No. 5", at 2000 with a stock of 24 and the picture
  // "item-29". Indexes divisible by three have no picture.
  const names = ['Enamel Pin', 'Keyring', 'Wristband', 'Pen Set', 'Water Bottle', 'Desk Flag'];
  // The 31 products take ids 25 to 55 and follow the 14 written out in the seed, which brings the
  // total to 45.
  return Array.from({ length: 31 }, (_, index) => {
    const id = 25 + index;
    const name = `${names[index % names.length]} No. ${index + 1}`;
    return plainProduct(id, name, String(1000 + index * 250), 20 + index, index % 3 === 0 ? [] : [`item-${id}`]);
  });
}

export function seedMarket(): MarketArea {
  return {
    orderAnswer: 'normal',
    products: [
      {
        id: 11,
        name: 'Zelvo Polo Shirt',
        sku: 'ZLV-POLO',
        description: 'Cotton polo shirt with the embroidered Zelvo logo.',
        starting_price: '12500.00',
        price: '12500.00',
        total_stock: 40,
        primary_image_url: '/public/uploads/products/polo-red.svg',
        created_at: '2025-09-01 10:00:00',
        images: [image(11, 1, 'polo-red', 1), image(11, 2, 'polo-back', 2)],
        variants: [
          {
            id: 111,
            product_id: 11,
            name: 'Small',
            price: '12500.00',
            quantity: 10,
            variant_sku: 'ZLV-POLO-S',
            attributes: { size: 'S', colour: 'Red' },
          },
          {
            id: 112,
            product_id: 11,
            name: 'Medium',
            price: '12500.00',
            quantity: 20,
            variant_sku: 'ZLV-POLO-M',
            attributes: { size: 'M', colour: 'Red' },
          },
          {
            id: 113,
            product_id: 11,
            name: 'Large',
            price: '13500.00',
            quantity: 0,
            variant_sku: 'ZLV-POLO-L',
            attributes: { size: 'L', colour: 'Red' },
          },
        ],
      },
      {
        id: 12,
        name: 'Conference Notebook',
        sku: 'ZLV-NOTE',
        description: 'A5 notebook, 120 ruled pages.',
        starting_price: null,
        price: '3500.00',
        total_stock: 150,
        primary_image_url: '',
        created_at: '2025-09-03 08:15:00',
        images: [image(12, 3, 'notebook', 1)],
        variants: [],
      },
      {
        id: 13,
        name: 'Travel Mug',
        sku: null,
        description: null,
        starting_price: '8000',
        price: '8000',
        total_stock: 25,
        primary_image_url: '/uploads/products/mug.svg',
        created_at: '2025-10-12 14:00:00',
        images: [],
        variants: [
          {
            id: 131,
            product_id: 13,
            name: 'Black',
            price: '8000',
            quantity: 15,
            variant_sku: null,
            attributes: { colour: 'Black' },
          },
          { id: 132, product_id: 13, name: 'White', price: '8000', quantity: 10, variant_sku: null, attributes: [] },
        ],
      },
      {
        id: 14,
        name: 'Members Handbook 2026',
        sku: 'ZLV-HB26',
        description: 'The printed handbook of the organisation.',
        starting_price: null,
        price: '2000.00',
        total_stock: null,
        primary_image_url: null,
        created_at: '2026-01-05 09:00:00',
        images: [],
        variants: [],
      },
      {
        id: 15,
        name: 'Zelvo Cap',
        sku: 'ZLV-CAP',
        description: 'Cotton cap with an adjustable strap.',
        starting_price: '6500.00',
        price: '6500.00',
        total_stock: 11,
        primary_image_url: '/public/uploads/products/cap-front.svg',
        created_at: '2026-01-10 09:00:00',
        images: [
          image(15, 4, 'cap-front', 1),
          image(15, 5, 'cap-side', 2),
          image(15, 6, 'cap-back', 3),
          image(15, 7, 'cap-strap', 4),
        ],
        variants: [
          {
            id: 151,
            product_id: 15,
            name: 'One Size',
            price: '6500.00',
            quantity: 11,
            variant_sku: 'ZLV-CAP-1',
            attributes: { size: 'Adjustable', colour: 'Navy' },
          },
        ],
      },
      plainProduct(16, 'Zelvo Lanyard', '1500.00', 5, ['lanyard'], 'Woven lanyard with a safety clip.'),
      plainProduct(17, 'Sticker Pack', '500.00', 0, ['stickers']),
      plainProduct(18, 'Golf Umbrella', '9500.00', 10, ['umbrella', 'umbrella-open']),
      plainProduct(19, 'Canvas Tote Bag', '4000.00', 11, []),
      {
        id: 20,
        name: 'Zelvo Hoodie',
        sku: 'ZLV-HOOD',
        description: 'Fleece hoodie.',
        starting_price: '18000.00',
        price: '18000.00',
        total_stock: 5,
        primary_image_url: '/public/uploads/products/hoodie.svg',
        created_at: '2026-01-12 09:00:00',
        images: [image(20, 8, 'hoodie', 1)],
        variants: [
          {
            id: 201,
            product_id: 20,
            name: 'Medium',
            price: '18000.00',
            quantity: 0,
            variant_sku: 'ZLV-HOOD-M',
            attributes: { size: 'M' },
          },
          {
            id: 202,
            product_id: 20,
            name: 'Large',
            price: '19000.00',
            quantity: 5,
            variant_sku: 'ZLV-HOOD-L',
            attributes: { size: 'L' },
          },
        ],
      },
      plainProduct(21, 'Annual Report 2025', '3000.00', 40, ['report']),
      plainProduct(22, 'Seminar Workbook', '2500.00', 12, ['workbook']),
      plainProduct(23, 'Commemorative Mug', '5500.00', 9, ['commemorative-mug']),
      plainProduct(24, 'Car Sticker', '800.00', 30, ['car-sticker']),
      ...fillers(),
    ],
    orders: [],
    nextOrderId: 57,
  };
}

/**
 * The key and seed sit here once, so routes and payment code work on the same orders.
 */
export function marketArea(state: StandInState): MarketArea {
  return state.area('market', seedMarket);
}

/** The member's unpaid order, the only kind a charge can be made for. */
export function pendingOrder(state: StandInState, memberId: number, id: number): StandInOrder | undefined {
  return marketArea(state).orders.find(
    (order) => order.id === id && order.member_id === memberId && order.status === 'pending',
  );
}

/**
 * An unknown id is passed over silently, and repeating the call changes nothing. Once paid, the
 * order is no longer found by `pendingOrder`.
 */
export function markOrderPaid(state: StandInState, id: number): void {
  const order = marketArea(state).orders.find((candidate) => candidate.id === id);
  if (order) order.status = 'paid';
}

/** The unit price of a cart line: a variant's, or the product's own when it has no variants. */
function unitPrice(area: MarketArea, variantId: number): number | undefined {
  for (const product of area.products) {
    const variant = product.variants.find((candidate) => candidate.id === variantId);
    if (variant) return Number(variant.price);
    if (product.variants.length === 0 && product.id === variantId)
      return Number(product.starting_price ?? product.price);
  }
  return undefined;
}

/**
 * Reads query text only; anything that is not a string, or does not begin with a whole number,
 * gives the fallback.
 */
function intOf(value: unknown, fallback: number): number {
  const parsed = typeof value === 'string' ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isInteger(parsed) ? parsed : fallback;
}

/**
 * Removes everything but letters, digits and spaces, so no character of the label can break the
 * SVG text it is placed in.
 */
function placeholderSvg(label: string): string {
  const safe = label.replace(/[^A-Za-z0-9 ]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#FEF2F2"/><rect x="60" y="60" width="280" height="280" rx="24" fill="#B91C1C"/>
<text x="200" y="215" font-family="sans-serif" font-size="28" fill="#FFFFFF" text-anchor="middle">${safe}</text></svg>`;
}

export function marketRoutes(app: FastifyInstance, state: StandInState): void {
  app.get('/api/v3/market/products.php', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const page = Math.max(1, intOf(query.page, 1));
    const limit = Math.min(50, Math.max(1, intOf(query.limit, 20)));
    const products = marketArea(state).products;
    return {
      success: true,
      page,
      limit,
      total_records: products.length,
      total_pages: Math.ceil(products.length / limit),
      products: products.slice((page - 1) * limit, page * limit),
    };
  });

  app.post('/api/v3/market/create_order.php', async (request, reply) => {
    const member = memberFrom(state, request, 'either');
    if (!member) return reply.code(401).send({ success: false, message: 'Unauthorized: invalid or expired token' });
    const body = (request.body ?? {}) as Body;
    const address = bodyText(body, 'shipping_address').trim();
    if (address === '') return reply.code(422).send({ success: false, message: 'A delivery address is required.' });
    if (!Array.isArray(body.items) || body.items.length === 0) {
      return reply.code(422).send({ success: false, message: 'Your order has no items.' });
    }
    const area = marketArea(state);
    const lines: StandInOrder['items'] = [];
    for (const item of body.items as unknown[]) {
      const line = (item ?? {}) as Body;
      const variantId = line.variant_id;
      const quantity = line.quantity;
      if (
        typeof variantId !== 'number' ||
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 1
      ) {
        return reply.code(422).send({ success: false, message: 'Each item needs a variant and a quantity.' });
      }
      const price = unitPrice(area, variantId);
      if (price === undefined)
        return reply.code(404).send({ success: false, message: `Item ${variantId} is not for sale.` });
      lines.push({ variant_id: variantId, quantity, unit_price: price });
    }
    const total = lines.reduce((sum, line) => sum + line.unit_price * line.quantity, 0);
    if (area.orderAnswer === 'refuse_jwt') {
      return reply.code(401).send({ success: false, message: 'Invalid JWT: the token has expired.' });
    }
    if (area.orderAnswer === 'no_order_id') return { success: true, message: 'Order created.', total_amount: total };
    if (area.orderAnswer === 'bad_order_id') {
      return { success: true, message: 'Order created.', order_id: 'ORD-PENDING', total_amount: total };
    }
    const order: StandInOrder = {
      id: area.nextOrderId,
      member_id: member.id,
      items: lines,
      total,
      shipping_address: address,
      status: 'pending',
    };
    area.nextOrderId += 1;
    area.orders.push(order);
    return { success: true, message: 'Order created.', order_id: order.id, total_amount: order.total };
  });

  // Test-only: a longer catalogue, or how the next orders are answered.
  app.post('/__test__/market', async (request, reply) => {
    const body = (request.body ?? {}) as Body;
    if (body.seed !== undefined) {
      const count = body.seed;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
        return reply.code(400).send({ error: 'seed is a whole number of products, at most 5000' });
      }
      const area = marketArea(state);
      for (
        let id = Math.max(0, ...area.products.map((product) => product.id)) + 1;
        area.products.length < count;
        id += 1
      ) {
        area.products.push(
          plainProduct(
            id,
            `Member Item No. ${id}`,
            String(1000 + (id % 40) * 250),
            10 + (id % 30),
            id % 4 === 0 ? [] : [`item-${id}`],
          ),
        );
      }
      return { ok: true, products: area.products.length };
    }
    const answer = body.orderAnswer;
    if (!ORDER_ANSWERS.includes(answer as OrderAnswer)) {
      return reply.code(400).send({ error: `orderAnswer is one of ${ORDER_ANSWERS.join(', ')}` });
    }
    marketArea(state).orderAnswer = answer as OrderAnswer;
    return { ok: true };
  });

  app.get('/uploads/products/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    if (!file.endsWith('.svg')) return reply.code(404).send('Not found');
    return reply.type('image/svg+xml').send(placeholderSvg(file.replace(/\.svg$/, '').replace(/[-_]/g, ' ')));
  });
}
