import type { StoragePort } from '../platform/ports';
import type { AppSettings } from '../config/settings';
import { ApiClient, envelopeOf, type ApiPair } from './api';
import { refreshSession } from './session';
import { type ActionMap, type ModuleDef, wireFields } from './define';
import { sends, type MethodContract } from '../contract/method';
import { Login, type LoginData } from './modules/Login';
import { Index } from './modules/Index';
import { Pdd } from './modules/Pdd';
import { MemberCenter } from './modules/MemberCenter';
import { Films } from './modules/Films';
import { Classify } from './modules/Classify';
import { ZiYing } from './modules/ZiYing';
import { TaoBao } from './modules/TaoBao';
import { Jd } from './modules/Jd';
import { Product } from './modules/Product';
import { Car } from './modules/Car';
import { Address } from './modules/Address';
import { Invoice } from './modules/Invoice';
import { Express } from './modules/Express';
import { CreateOrder } from './modules/CreateOrder';
import { Pay } from './modules/Pay';
import { Order } from './modules/Order';
import { MyAward } from './modules/MyAward';
import { WxAccount } from './modules/WxAccount';
import { Aftersale } from './modules/Aftersale';
import { Share } from './modules/Share';
import { Notice } from './modules/Notice';
import { HistorySearch } from './modules/HistorySearch';
import { Setting } from './modules/Setting';
import { Push } from './modules/Push';
import { UserAgreement } from './modules/UserAgreement';
import { Card } from './modules/Card';
import { Agreenment } from './modules/Agreenment';

/** The 28 modules, in the order they are registered. */
export const MODULES = [
  Login,
  Index,
  Pdd,
  MemberCenter,
  Films,
  Classify,
  ZiYing,
  TaoBao,
  Jd,
  Product,
  Car,
  Address,
  Invoice,
  Express,
  CreateOrder,
  Pay,
  Order,
  MyAward,
  WxAccount,
  Aftersale,
  Share,
  Notice,
  HistorySearch,
  Setting,
  Push,
  UserAgreement,
  Card,
  Agreenment,
] as const;

type Modules = typeof MODULES;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wildcard: each module's own types are inferred
type ReadersOf<M> = M extends ModuleDef<string, any, infer R, any, any> ? R : never;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wildcard: each module's own types are inferred
type OpsOf<M> = M extends ModuleDef<string, any, any, infer O, any> ? O : never;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wildcard: each module's own types are inferred
type ActionsOf<M> = M extends ModuleDef<string, any, any, any, infer A> ? ActionMap<A> : never;

/** Merges one kind of map over all modules; a name that two modules define makes it a text type. */
type Merge<T extends readonly unknown[], Pick extends 'r' | 'o' | 'a', Acc = {}> = T extends readonly [infer H, ...infer Rest]
  ? Merge<Rest, Pick, Acc & (Pick extends 'r' ? ReadersOf<H> : Pick extends 'o' ? OpsOf<H> : ActionsOf<H>)> extends infer N
    ? [keyof Acc & keyof (Pick extends 'r' ? ReadersOf<H> : Pick extends 'o' ? OpsOf<H> : ActionsOf<H>)] extends [never]
      ? N
      : `defined twice: ${keyof Acc & keyof (Pick extends 'r' ? ReadersOf<H> : Pick extends 'o' ? OpsOf<H> : ActionsOf<H>) & string}`
    : never
  : Acc;

type Readers = Merge<Modules, 'r'>;
type Ops = Merge<Modules, 'o'>;
type Actions = Merge<Modules, 'a'>;

// A name defined twice in one map turns that map into a text type, and these lines fail to compile.
const unique: [Readers, Ops, Actions] extends [object, object, object] ? true : never = true;
void unique;

export interface Store {
  readers: Readers;
  ops: Ops;
  actions: Actions;
  /** Each action's method contract, for tests and the backend contract. */
  specs: Record<string, MethodContract>;
  api: ApiClient;
  /**
   * Sends an action's request now, for the page that will call the action with the same
   * arguments once its code has arrived (see ApiClient.early).
   */
  early<K extends keyof Actions>(name: K, args?: Parameters<Actions[K]>[0]): void;
}

/**
 * Throws at the first name already in the map, since a silent overwrite would send callers to the
 * other module's function. Each map is checked on its own, which is why Login can have both an
 * operation and an action named login.
 */
function addUnique(target: Record<string, unknown>, source: object, kind: string, module: string) {
  for (const [name, value] of Object.entries(source)) {
    if (name in target) throw new Error(`Store: ${kind} "${name}" of module ${module} is defined twice`);
    target[name] = value;
  }
}

export function createStore(
  storage: StoragePort,
  api: ApiClient,
  settings: Pick<AppSettings, 'limit'>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a wildcard: each module's own types are inferred
  modules: readonly ModuleDef<string, any, any, any, any>[] = MODULES,
): Store {
  const readers: Record<string, unknown> = {};
  const ops: Record<string, unknown> = {};
  const self = { readers, ops } as unknown as Pick<Store, 'readers' | 'ops'>;
  const actions: Record<string, unknown> = {};
  const specs: Record<string, MethodContract> = {};
  // Read when the request is sent, so a sign-out before it counts.
  const sessionNow = (): LoginData => (typeof readers.getLoginData === 'function' ? (readers.getLoginData as () => LoginData)() : {});
  for (const mod of modules) {
    const state = mod.state();
    addUnique(readers, mod.readers(state, storage), 'reader', mod.name);
    addUnique(ops, mod.ops(state, storage), 'state operation', mod.name);
    const fns: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(mod.actions as Record<string, MethodContract>)) {
      specs[name] = spec;
      fns[name] = (args?: unknown): Promise<unknown> => {
        const sent = sends(spec) ? sessionNow() : undefined;
        let pending = api.request(spec.c, spec.m, wireFields(spec, args, settings.limit, sent));
        // An answer that carries the session fields is applied to the session as it arrives,
        // before the page that asked reads it.
        if (spec.auth === 'session')
          pending = pending.then((pair) => (refreshSession(self, envelopeOf(pair), sent ?? {}, spec.clearsBinding), pair));
        return spec.completes === 'envelope' ? pending.then((pair: ApiPair) => envelopeOf(pair) ?? {}) : pending;
      };
    }
    addUnique(actions, fns, 'action', mod.name);
  }
  const session = readers.getLoginData;
  if (typeof session === 'function') api.sessionToken = () => (session() as LoginData).token ?? '';
  const early = (name: string, args?: unknown) => {
    const spec = specs[name];
    if (spec) api.early(spec.c, spec.m, wireFields(spec, args, settings.limit, sends(spec) ? sessionNow() : undefined));
  };
  return { readers, ops, actions, specs, api, early } as unknown as Store;
}
