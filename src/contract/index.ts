/**
 * The contract between the app and its backend: one declaration per backend method, shared by
 * the Store and the demo backend. Plain data and tiny helpers; nothing here depends on Vue,
 * Fastify or the platform.
 *
 *   methods.ts          every method by controller, keyed by the Store action that calls it:
 *                       wire name `m` (the controller's `c` once per group), `auth` (who may
 *                       call it; `session` marks the answers that carry the session fields,
 *                       which the Store applies), `send` (what of the session the app sends,
 *                       when `auth` does not say), and `query`: the request's fields by wire
 *                       name with their types, defaults, fen amounts, the caller's name
 *                       (`from`) and what the app fills itself (`fill`, `fixed`).
 *   accepts.ts          what the backend accepts of each of those fields (limits, patterns, the
 *                       name its refusal gives the field), typed against methods.ts so that
 *                       neither can gain or lose a field alone. Apart because only the backend
 *                       needs it: the Store's start-up code carries methods.ts only.
 *   answers/<Module>.ts the answer of each of a Store module's actions: the envelope fields the
 *                       app relies on, as JSON Schema nodes typed for both sides (answer.ts).
 *                       One file per module, so that each page's reader brings only its own.
 *   answers/all.ts      all answers, for the backend and the tests only.
 *
 * From these come: the Store's actions (store/define.ts `wireFields`: wire names, session,
 * page size), the answer readers (store/read.ts over store/values.ts), the backend's query
 * parsing (server/lib/fields.ts) and its typed handlers (server/methods/types.ts `implement`,
 * with a Fastify type provider for the route's schema), and the contract test
 * (server/contract.test.ts: every method, every seeded account, each answer against its schema).
 *
 * Adding a method: one entry in methods.ts under its controller, keyed by the action's name, and
 * its fields' rules in accepts.ts (the compiler asks for them); its answer in answers/<Module>.ts (and that module in answers/index.ts); the action in the Store
 * module (`actions: { name: controller.name }`); the handler in the backend's controller file
 * (`implement(controller, { name: (ctx) => ok({...}) })`). The backend refuses to start while a
 * method of the contract has no handler.
 */
export * as request from './fields';
export * as answer from './answer';
export * from './method';
export { CONTROLLERS } from './methods';
