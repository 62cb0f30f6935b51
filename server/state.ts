// The shop's in-memory state, built from the seed file and rebuilt on reset. Values the
// app reads are kept as texts, the way the shop's PHP server sends them.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AddressDesk } from './address-desk.js';
import { AddressBook, type StoredAddress } from './addresses.js';
import { CartDesk } from './cart-desk.js';
import { OrderBook, type StoredOrder } from './orders.js';
import { PaymentDesk } from './payments.js';
import { SubscriptionBook } from './subscriptions.js';
import { Signups } from './signups.js';

export interface Category {
  cat_id: string;
  cat_name: string;
  cat_image: string;
}

export interface Banner {
  image: string;
  redirect_url: string;
}

export interface CutOption {
  cutting_id: string;
  description: string;
}

export interface SurveyOption {
  option_id: string | number;
  option_desc: string;
}

/** A product as stored; the per-customer fields (itemQty, cut_id) are added when answering. */
export interface StoredProduct {
  product_id: string;
  cat_id: string;
  title: string;
  description: string;
  image: string;
  actual_price: string;
  offer_price: string;
  offer_flag: string;
  stock_flag: string;
  subscribe_flag: string;
  weight_flag: string;
  net_quantity: string;
  gross_quantity: string;
  minimum_qty: string;
  cutting_details: CutOption[];
}

export interface Customer {
  user_id: string;
  name: string;
  mobile: string;
  password: string;
  email: string;
  fb_id?: string;
  google_id?: string;
}

/** A cart line: `steps` counts minimum_qty steps and may be a fraction. */
export interface CartLine {
  user_id: string;
  product_id: string;
  steps: number;
  cutting_id: string;
}

export interface Device {
  ow_device_id: string;
  ow_token_id: string;
  ow_os_type: string;
  ow_user_id: string | null;
  at: number;
}

interface Generated {
  cat_id: string;
  first_id: number;
  count: number;
  fish: Array<{ name: string; price: number; image: string }>;
  variants: string[];
  cuts: CutOption[];
}

export interface Seed {
  customers: Customer[];
  categories: Category[];
  products: StoredProduct[];
  generated: Generated;
  banners: Banner[];
  message: string;
  survey: { title: string; options: SurveyOption[] };
  cart: CartLine[];
}

export function loadSeed(file: string): Seed {
  return JSON.parse(readFileSync(file, 'utf8')) as Seed;
}

/** Demo data kept in its own file beside the seed. */
function loadData<T>(name: string): T {
  return JSON.parse(readFileSync(resolve(__dirname, 'data', name), 'utf8')) as T;
}

/** Shortest decimal text of a quantity, without floating point noise (0.1 × 3 gives "0.3"). */
export function decimalText(n: number): string {
  return String(Number(n.toFixed(6)));
}

const roundTo5 = (n: number) => String(Math.max(5, Math.round(n / 5) * 5));

/**
 * The long seafood category for scrolling: every fish in every variant. Flags cycle with
 * different periods so that the list mixes units, steps, offers, cuts and stock.
 */
function generateProducts(g: Generated): StoredProduct[] {
  const out: StoredProduct[] = [];
  for (let i = 0; i < g.count; i++) {
    const fish = g.fish[i % g.fish.length];
    const variantIndex = Math.floor(i / g.fish.length) % g.variants.length;
    const variant = g.variants[variantIndex];
    const byPiece = variant === 'Whole' || variant === 'Large';
    const min = byPiece ? '1' : ['0.25', '0.5', '1'][i % 3];
    const grams = Number(min) * 1000;
    const net = byPiece ? '1 pc (approx. 600 g)' : grams < 1000 ? `${grams} g` : `${grams / 1000} kg`;
    const price = fish.price * (byPiece ? 0.6 : Number(min)) * (1 + variantIndex * 0.04);
    const onOffer = i % 4 === 1;
    const actual = roundTo5(price);
    out.push({
      product_id: String(g.first_id + i),
      cat_id: g.cat_id,
      title: `${fish.name} - ${variant}`,
      description: `${fish.name} from today's catch, ${variant.toLowerCase()}. Cleaned and packed on ice.`,
      image: fish.image,
      actual_price: actual,
      offer_price: onOffer ? roundTo5(Number(actual) * 0.9) : actual,
      offer_flag: onOffer ? '1' : '0',
      stock_flag: i % 9 === 4 ? '0' : '1',
      subscribe_flag: '0',
      weight_flag: byPiece ? '2' : '1',
      net_quantity: net,
      gross_quantity: byPiece ? '1 pc (approx. 700 g)' : `${Math.round(grams * 1.15)} g`,
      minimum_qty: min,
      cutting_details: i % 5 === 0 ? g.cuts.map((c) => ({ ...c })) : [],
    });
  }
  return out;
}

export class ShopState {
  categories: Category[] = [];
  products = new Map<string, StoredProduct>();
  banners: Banner[] = [];
  message = '';
  survey: Seed['survey'] = { title: '', options: [] };
  customers: Customer[] = [];
  devices = new Map<string, Device>();
  cart: CartLine[] = [];
  readonly addressBook = new AddressBook();
  readonly orderBook = new OrderBook();
  readonly signups = new Signups();
  readonly addressDesk = new AddressDesk();
  readonly cartDesk = new CartDesk();
  readonly paymentDesk = new PaymentDesk();
  readonly subscriptionBook = new SubscriptionBook();
  private readonly addressSeed = loadData<StoredAddress[]>('addresses.json');
  private readonly orderSeed = loadData<StoredOrder[]>('orders.json');
  private nextUserId = 1;

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  reset(): void {
    const s = structuredClone(this.seed);
    this.categories = s.categories;
    this.products = new Map([...s.products, ...generateProducts(s.generated)].map((p) => [p.product_id, p]));
    this.banners = s.banners;
    this.message = s.message;
    this.survey = s.survey;
    this.customers = s.customers;
    this.devices = new Map();
    this.cart = s.cart;
    this.addressBook.reset(this.addressSeed);
    this.orderBook.reset(this.orderSeed);
    this.signups.reset();
    this.addressDesk.reset();
    this.cartDesk.reset();
    this.paymentDesk.reset(this);
    this.subscriptionBook.reset();
    this.nextUserId = Math.max(0, ...s.customers.map((c) => Number(c.user_id))) + 1;
  }

  productsOf(catId: string): StoredProduct[] {
    return [...this.products.values()].filter((p) => p.cat_id === catId);
  }

  customer(userId: string | null): Customer | undefined {
    return userId === null ? undefined : this.customers.find((c) => c.user_id === userId);
  }

  /** Finds the customer of a social sign-in, or the one with that e-mail address, or adds one. */
  socialCustomer(key: 'fb_id' | 'google_id', id: string, name: string, email: string): Customer {
    let c =
      this.customers.find((x) => x[key] === id) ??
      (email ? this.customers.find((x) => x.email.toLowerCase() === email.toLowerCase()) : undefined);
    if (!c) {
      c = { user_id: String(this.nextUserId++), name, mobile: '', password: '', email };
      this.customers.push(c);
    }
    c[key] = id;
    return c;
  }

  /** A new customer with the next user id. */
  addCustomer(fields: Omit<Customer, 'user_id'>): Customer {
    const c = { user_id: String(this.nextUserId++), ...fields };
    this.customers.push(c);
    return c;
  }

  cartOf(userId: string): CartLine[] {
    return this.cart.filter((l) => l.user_id === userId);
  }

  cartLine(userId: string, productId: string): CartLine | undefined {
    return this.cart.find((l) => l.user_id === userId && l.product_id === productId);
  }

  /** Sets a line to `steps` steps with the cut; 0 steps removes it. A changed line keeps its place. */
  setCartLine(userId: string, productId: string, steps: number, cuttingId: string): void {
    const line = this.cartLine(userId, productId);
    if (steps === 0) {
      this.cart = this.cart.filter((l) => l !== line);
    } else if (line) {
      line.steps = steps;
      line.cutting_id = cuttingId;
    } else {
      this.cart.push({ user_id: userId, product_id: productId, steps, cutting_id: cuttingId });
    }
  }
}
