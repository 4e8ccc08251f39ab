// The catalogue records. A malformed member fails the whole page: the shop never shows
// a product whose price or stock it could not read.
import { isJsonMap, type JsonMap } from '../utils/json';
import { MediaUrl } from '../utils/media_url';
import {
  isAbsent,
  optBool,
  optInt,
  optList,
  optLooseText,
  optText,
  realFrom,
  requiredInt,
  requiredText,
  textForm,
  textOr,
} from '../utils/strict_json';

/** The object elements of a JSON array, each copied; anything that is not an array gives none. */
function objectElements(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map((entry) => ({ ...entry }));
}

export class ProductImage {
  constructor(readonly imageUrl: string) {}

  static fromJson(json: JsonMap): ProductImage {
    requiredInt(json, 'id');
    optInt(json, 'product_id');
    optInt(json, 'display_order');
    return new ProductImage(MediaUrl.resolve(optLooseText(json, 'image_url')) ?? '');
  }
}

export class Variant {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    /** Units in stock. */
    readonly quantity: number,
    readonly attributes: Readonly<Record<string, unknown>> | undefined,
  ) {}

  static fromJson(json: JsonMap): Variant {
    const id = requiredInt(json, 'id');
    const name = textOr(json, 'name', 'Default');
    // Unlike a product, a variant has no price default: a variant without one can't be sold.
    const price = realFrom(json.price, 'price');
    const quantity = optInt(json, 'quantity') ?? 0;
    const attributes = isJsonMap(json.attributes) ? { ...json.attributes } : undefined;
    optInt(json, 'product_id');
    optText(json, 'variant_sku');
    return new Variant(id, name, price, quantity, attributes);
  }
}

/** A variant's attributes as "name: value" texts, in their stored order. */
export function attributePairs(variant: Variant): string[] {
  return Object.entries(variant.attributes ?? {}).map(([name, value]) => `${name}: ${textForm(value)}`);
}

export class Product {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sku: string | undefined,
    readonly description: string | undefined,
    readonly price: number,
    readonly totalStock: number | undefined,
    readonly imageUrl: string | undefined,
    readonly variants: readonly Variant[],
    readonly images: readonly ProductImage[],
  ) {}

  static fromJson(json: JsonMap): Product {
    const id = requiredInt(json, 'id');
    const name = requiredText(json, 'name');
    const sku = optText(json, 'sku');
    const description = optText(json, 'description');
    const rawPrice = isAbsent(json.starting_price) ? json.price : json.starting_price;
    const price = isAbsent(rawPrice) ? 0 : realFrom(rawPrice, 'price');
    const totalStock = optInt(json, 'total_stock');

    let image = optText(json, 'primary_image_url');
    if (image === undefined || image === '') {
      const images = json.images;
      if (Array.isArray(images) && images.length > 0 && isJsonMap(images[0])) {
        image = optText(images[0], 'image_url');
      }
    }
    optText(json, 'created_at');

    return new Product(
      id,
      name,
      sku,
      description,
      price,
      totalStock,
      MediaUrl.resolve(image),
      objectElements(json.variants).map((entry) => Variant.fromJson(entry)),
      objectElements(json.images).map((entry) => ProductImage.fromJson(entry)),
    );
  }
}

/** One page of the catalogue. */
export class ProductsResponse {
  constructor(
    readonly totalPages: number,
    readonly products: readonly Product[],
  ) {}

  static fromJson(json: JsonMap): ProductsResponse {
    // Checked for their type only; the page does not use them.
    optBool(json, 'success');
    optInt(json, 'page');
    optInt(json, 'limit');
    optInt(json, 'total_records');
    const totalPages = optInt(json, 'total_pages') ?? 0;
    const products = optList(json, 'products').map((entry) => Product.fromJson(entry));
    return new ProductsResponse(totalPages, products);
  }
}

/**
 * The cart's key of a line. Variant ids and the ids of products sold without variants are two
 * id spaces that may overlap, so the key carries its kind: the two never share a line.
 */
export type CartKey = `variant-${number}` | `product-${number}`;

export function cartKey(id: number, isVariant: boolean): CartKey {
  return isVariant ? `variant-${id}` : `product-${id}`;
}

/** One cart line. Never changed in place: the cart stores a new line for every change. */
export class CartItem {
  constructor(
    /** The chosen variant's id, or the product's id for a product without variants. */
    readonly variantId: number,
    readonly name: string,
    readonly quantity: number,
    /** Unit price in kwacha when the line was first added. */
    readonly price: number,
    readonly productId: number,
    readonly imageUrl: string | undefined,
    /** False for a product sold without variants (then `variantId` is the product's id). */
    readonly isVariant: boolean,
  ) {}

  get key(): CartKey {
    return cartKey(this.variantId, this.isVariant);
  }

  copyWith(changes: { quantity?: number; imageUrl?: string }): CartItem {
    return new CartItem(
      this.variantId,
      this.name,
      changes.quantity ?? this.quantity,
      this.price,
      this.productId,
      changes.imageUrl ?? this.imageUrl,
      this.isVariant,
    );
  }
}

/** An order made from the cart: the amount it is paid with and the lines as they were sent. */
export class PlacedOrder {
  constructor(
    readonly orderId: number,
    /** The amount the order is paid with: the server's total, else that of the lines sent. */
    readonly total: number,
    /** The cart lines as they were sent. */
    readonly lines: readonly CartItem[],
  ) {}
}
