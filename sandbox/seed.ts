/*
 * Builds the sandbox's starting state from fixed couriers, restaurants and customers plus a
 * computed order history. seedState copies the constants into a fresh state, has deliveredTimes
 * turn counts per week into delivery times, and calls createOrder for each time, then edits the
 * returned order in place into a delivered one. Order ids come from the state's counter and decide
 * the restaurant, customer and items, so the sequence of createOrder calls shapes the data.
 * Nothing in the history is random: the same `now` gives the same orders.
 */
import { hashPassword } from './auth';
import { startOfWeek } from './earnings';
import {
  OrderStatus,
  createOrder,
  deliveryRate,
  restaurantOf,
  customerOf,
  type Courier,
  type Customer,
  type Restaurant,
  type SandboxState,
} from './state';

/**
 * The first of seedCouriers takes its values from here. seedState's history writes 42 as a plain
 * number, so a new deliveryGuyId has to be changed there too.
 */
export const demoCourier = {
  deliveryGuyId: 42,
  email: 'estafeta@quvia.pt',
  password: 'estafeta123',
  name: 'Joana Estafeta',
};

/**
 * Orders and sessions refer to a courier by deliveryGuyId (42, 43), not by the account's id (7,
 * 8).
 */
const seedCouriers = [
  {
    id: 7,
    deliveryGuyId: demoCourier.deliveryGuyId,
    name: demoCourier.name,
    email: demoCourier.email,
    phoneNumber: '+351 912 345 678',
    password: demoCourier.password,
    online: false,
  },
  {
    id: 8,
    deliveryGuyId: 43,
    name: 'Rui Moreira',
    email: 'rui.moreira@quvia.pt',
    phoneNumber: '+351 913 456 789',
    password: 'entregas43',
    online: true,
  },
];

/**
 * createOrder picks by position, so adding or moving entries gives the seeded orders other
 * restaurants. Order 1001 takes index 1001 % 4 = 1, the second entry.
 */
const restaurants: Restaurant[] = [
  {
    id: 1,
    name: 'Tasca do Zé',
    phone: '+351 213 456 789',
    latitude: 38.7139,
    longitude: -9.1334,
    address: 'Rua dos Fanqueiros 112',
    zipcode: '1100-232',
    zipcodeLocation: 'Lisboa',
    menu: ['Bitoque', 'Bacalhau à Brás', 'Sopa de legumes', 'Arroz doce'],
  },
  {
    id: 2,
    name: 'Pizzaria Alfama',
    phone: '+351 218 765 432',
    latitude: 38.7118,
    longitude: -9.1305,
    address: 'Rua de São Miguel 24',
    zipcode: '1100-544',
    zipcodeLocation: 'Lisboa',
    menu: ['Pizza Margherita', 'Pizza Diavola', 'Calzone', 'Tiramisù'],
  },
  {
    id: 3,
    name: 'Sushi Tejo',
    phone: '+351 213 222 333',
    latitude: 38.7075,
    longitude: -9.1466,
    address: 'Avenida 24 de Julho 60',
    zipcode: '1200-869',
    zipcodeLocation: 'Lisboa',
    menu: ['Combinado 16 peças', 'Temaki de salmão', 'Gyoza', 'Sopa miso'],
  },
  {
    id: 4,
    name: 'Hamburgueria do Príncipe Real',
    phone: '+351 213 999 111',
    latitude: 38.7169,
    longitude: -9.149,
    address: 'Rua da Escola Politécnica 45',
    zipcode: '1250-099',
    zipcodeLocation: 'Lisboa',
    menu: ['Hambúrguer clássico', 'Hambúrguer vegetariano', 'Batata doce frita', 'Limonada'],
  },
];

/**
 * Also picked by position: order 1001 takes index (1001 * 3 + 1) % 4 = 0, customer 501.
 */
const customers: Customer[] = [
  {
    id: 501,
    name: 'Ana Ribeiro',
    phone: '+351 936 111 222',
    location: {
      address: 'Rua de Campo de Ourique 150',
      zipcode: '1250-062',
      city: 'Lisboa',
      house: '3.º Esq.',
      landmark: 'Tocar à campainha do 3.º andar',
      tag: 'Casa',
      latitude: 38.718,
      longitude: -9.1662,
    },
  },
  {
    id: 502,
    name: 'Bruno Carvalho',
    phone: '+351 917 333 444',
    location: {
      address: 'Avenida da República 50',
      zipcode: '1050-196',
      city: 'Lisboa',
      house: '5.º Dto.',
      landmark: 'Deixar na receção',
      tag: 'Trabalho',
      latitude: 38.7388,
      longitude: -9.1453,
    },
  },
  {
    id: 503,
    name: 'Carla Mendes',
    phone: '+351 965 555 666',
    location: {
      address: 'Rua Morais Soares 80',
      zipcode: '1900-344',
      city: 'Lisboa',
      house: 'R/C',
      landmark: null,
      tag: 'Casa',
      latitude: 38.7266,
      longitude: -9.1318,
    },
  },
  {
    id: 504,
    name: 'Diogo Fernandes',
    phone: '+351 924 777 888',
    location: {
      address: 'Rua do Benformoso 10',
      zipcode: '1100-082',
      city: 'Lisboa',
      house: '1.º',
      landmark: 'Porta verde ao lado da farmácia',
      tag: 'Outro',
      latitude: 38.7195,
      longitude: -9.1355,
    },
  },
];

// Hashing is deliberately slow; the seed's couriers are hashed once per process.
const hashes = new Map<string, string>();
/**
 * Keyed by the password itself, so a later seedState in the same process reuses the hash instead
 * of computing it again.
 */
function seedHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

const MINUTE = 60_000;

/** Delivered orders for one courier: `perWeek[k]` orders in the k-th week before the current one. */
function deliveredTimes(now: Date, perWeek: readonly number[]): Date[] {
  const thisWeek = startOfWeek(now);
  const times: Date[] = [];
  perWeek.forEach((count, weeksBack) => {
    for (let i = 0; i < count; i++) {
      if (weeksBack === 0) {
        // Spread over the part of the current week that has passed.
        const elapsed = now.getTime() - thisWeek.getTime();
        // Dividing by count + 1 keeps the times off both ends: three orders fall at 1/4, 2/4 and
        // 3/4 of the elapsed time, so none lies in the future.
        times.push(new Date(thisWeek.getTime() + (elapsed * (i + 1)) / (count + 1)));
      } else {
        const monday = new Date(thisWeek);
        // setDate steps in calendar days, so the local time of day survives a clock change, and it
        // rolls back over month ends.
        monday.setDate(monday.getDate() - 7 * weeksBack);
        // Spreads the orders over days 0 to 6, at hours 11 to 20. With count 4 and weeksBack 1,
        // the days are 0, 1, 3, 5 and the times 12:07, 15:24, 18:41, 11:58.
        const day = Math.floor((i * 7) / count);
        const hour = 11 + ((i * 3 + weeksBack) % 10);
        const minute = (i * 17 + weeksBack * 7) % 60;
        times.push(
          new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + day, hour, minute),
        );
      }
    }
  });
  // The loop goes from the current week backwards, so the times need sorting to run oldest first.
  return times.sort((a, b) => a.getTime() - b.getTime());
}

/**
 * The known starting data, relative to `now`: the demo courier (42) offline with eight weeks of
 * delivered orders, one of them this week without registered earnings; courier 43 online with a
 * few weeks of history and a delivery in progress.
 */
export function seedState(now: Date = new Date()): SandboxState {
  // The clones keep changes made to one state out of the constants and out of later seeds. The
  // destructuring drops the plain password, leaving only its hash in the state.
  const state: SandboxState = {
    couriers: seedCouriers.map(({ password, ...courier }): Courier => ({
      ...courier,
      passwordHash: seedHash(password),
    })),
    restaurants: structuredClone(restaurants),
    customers: structuredClone(customers),
    orders: [],
    sessions: new Map(),
    nextOrderId: 1001,
  };

  // Merged and sorted before any order is created, so ids rise with delivery time across both
  // couriers: 26 + 8 orders take 1001 to 1034.
  const history = [
    ...deliveredTimes(now, [3, 4, 2, 5, 3, 4, 3, 2]).map((at) => ({ at, courier: 42 })),
    ...deliveredTimes(now, [1, 2, 2, 3]).map((at) => ({ at, courier: 43 })),
  ].sort((a, b) => a.at.getTime() - b.at.getTime());

  const thisWeek = startOfWeek(now);
  let unpaidLeft = 1;
  for (const { at, courier } of history) {
    // Acceptance lies 18 to 34 minutes before delivery, so the pickup 8 minutes later still comes
    // first. A delivery at 15:24 gives 24 % 17 = 7, hence accepted 14:59, created 14:54, picked up
    // 15:07.
    const acceptedAt = new Date(at.getTime() - (18 + (at.getMinutes() % 17)) * MINUTE);
    const order = createOrder(state, new Date(acceptedAt.getTime() - 5 * MINUTE));
    order.statusId = OrderStatus.delivered;
    order.deliveryGuyId = courier;
    order.acceptedAt = acceptedAt;
    order.pickedUpAt = new Date(acceptedAt.getTime() + 8 * MINUTE);
    order.deliveredAt = at;
    // The decrement runs only when the first two conditions hold, so older orders and courier 43's
    // do not use it up. As history is sorted, courier 42's earliest order of this week is the one
    // without earnings.
    const unpaid = courier === 42 && at >= thisWeek && unpaidLeft-- > 0;
    order.earnings = unpaid
      ? null
      : deliveryRate(restaurantOf(state, order), customerOf(state, order));
  }

  // Created last, so it has the highest id, 1035. Its pickup, delivery and earnings stay null, as
  // createOrder left them.
  const inProgress = createOrder(state, new Date(now.getTime() - 12 * MINUTE));
  inProgress.statusId = OrderStatus.accepted;
  inProgress.deliveryGuyId = 43;
  inProgress.acceptedAt = new Date(now.getTime() - 10 * MINUTE);
  return state;
}
