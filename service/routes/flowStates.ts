import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';
import { PATHS } from '../http/paths';
import { seedDemoAccounts } from '../seed';

/**
 * The states the device flows (.maestro/) put the service into before they start, each by name:
 * - "demo-accounts": every account as it was first created (terms, temporary passwords, progress), and
 *   every page answered;
 * - "forgot-password-unreachable": as it is, but the forgotten-password page drops its connections, the
 *   way a host out of reach does, so the app shows its failed-load view.
 */
export const FLOW_STATES = ['demo-accounts', 'forgot-password-unreachable'] as const;
export type FlowState = (typeof FLOW_STATES)[number];

export const FLOW_STATE_PATH = '/testing/state/';

const isFlowState = (name: string): name is FlowState => (FLOW_STATES as readonly string[]).includes(name);

function fromThisMachine(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address?.startsWith('::ffff:127.') === true;
}

/**
 * `POST /testing/state/<name>`. Registered only when the service is started for the flows (FLOW_STATES=1,
 * which `npm run test:device` does), and even then answered only for requests from this machine (the
 * flow runner, or a device whose ports are forwarded to it): it replaces every account's data.
 */
export function registerFlowStates(app: FastifyInstance, ctx: ServiceContext, demoPassword: string): void {
  let forgotPasswordUnreachable = false;

  app.addHook('onRequest', async (request, reply) => {
    if (!forgotPasswordUnreachable || !request.url.startsWith(PATHS.forgotPassword)) return;
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  });

  app.post<{ Params: { name: string } }>(`${FLOW_STATE_PATH}:name`, async (request) => {
    if (!fromThisMachine(request.socket.remoteAddress)) {
      throw new HttpError(403, 'Flow states are set from this machine only.');
    }
    const name = request.params.name;
    if (!isFlowState(name)) throw new HttpError(404, `There is no flow state "${name}".`);
    if (name === 'demo-accounts') {
      // Sessions, exams, answers and stars go with their accounts.
      ctx.store.db.prepare('DELETE FROM users').run();
      await seedDemoAccounts(ctx.store, demoPassword, ctx.now(), ctx.exam.questionCount);
    }
    forgotPasswordUnreachable = name === 'forgot-password-unreachable';
    return { state: name };
  });
}
