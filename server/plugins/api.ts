import type { FastifyPluginAsync } from 'fastify';
import { FieldError, parseFields, type Query } from '../lib/fields';
import { bindType, sessionOf } from '../lib/session';
import { API_SCHEMA, findMethod } from '../methods/index';
import { fail, type ContractTypeProvider, type Ctx, type Envelope } from '../methods/types';

/** `GET /api?c=<controller>&m=<method>&...`: every method of the API, answered in the envelope. */
export const apiPlugin: FastifyPluginAsync = async (app) => {
  const { repos, config, upkeep, smsByAddress } = app;

  function dispatch(query: Query, address: string): Envelope {
    const def = findMethod(query.c, query.m);
    if (!def) return fail('接口不存在');
    const at = config.now();
    upkeep.tick(at);
    const { token, member } = sessionOf(repos.members, query, at);
    const { auth, query: fields } = def.contract;
    if (auth === 'member' && !member) return fail('请先登录');
    let q: unknown;
    try {
      q = parseFields(fields, def.rules, query);
    } catch (e) {
      if (e instanceof FieldError) return fail(e.message);
      throw e;
    }
    const ctx: Ctx<unknown> = {
      repos,
      now: at,
      q,
      member,
      token,
      config,
      client: { address, sms: smsByAddress },
      url: config.url,
      html: config.html,
    };
    const answer = def.run(ctx);
    if (auth !== 'session') return answer;
    return member
      ? { ...answer, invalid_token: 1, bind_type: bindType(member), recommend_uid: member.recommend_uid }
      : { ...answer, invalid_token: 0, bind_type: 0, recommend_uid: 0 };
  }

  // The schema types the route and documents it; the query is checked by each method's own
  // contract in `dispatch` (with the member's refusal texts), and the answer is written as is.
  app
    .withTypeProvider<ContractTypeProvider>()
    .get(
      '/api',
      { schema: API_SCHEMA, validatorCompiler: () => () => true, serializerCompiler: () => (data) => JSON.stringify(data) },
      async (req) => dispatch(req.query, req.ip),
    );
};
