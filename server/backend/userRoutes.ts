import type { FastifyInstance } from 'fastify';
import { badRequest, forbidden, notFound, unauthorized } from '../http/httpError';
import { bodyObject, flagOf, requiredId, requiredText, textOf } from '../http/requestValues';
import { cleanText } from '../http/textFields';
import { clientKey } from '../limits/clientAddress';
import { boardUserFor } from './boardUser';
import type { StationContext } from './stationContext';
import type { ProfileChanges } from './userTable';

const NICKNAME_MAX = 30;

async function profileChanges(
  body: Record<string, unknown>,
  station: StationContext,
): Promise<ProfileChanges> {
  const settings = await station.settings.read();
  const changes: ProfileChanges = {};
  if (body.nickname !== undefined && body.nickname !== null) {
    const nickname = cleanText(body.nickname, { label: 'The nickname', max: NICKNAME_MAX });
    changes.nickname = nickname || null;
  }
  if (body.color !== undefined && body.color !== null) {
    const color = settings.commentsColors.find(
      (c) => typeof body.color === 'string' && c.toLowerCase() === body.color.toLowerCase(),
    );
    if (!color) throw badRequest('Please choose one of the offered colours');
    changes.color = color;
  }
  if (body.avatar !== undefined && body.avatar !== null) {
    if (typeof body.avatar !== 'string' || !settings.commentsAvatars.includes(body.avatar)) {
      throw badRequest('Please choose one of the offered avatars');
    }
    changes.avatar = body.avatar;
  }
  return changes;
}

export function userRoutes(app: FastifyInstance, station: StationContext): void {
  const { users, admin, limits } = station;

  app.get<{ Params: { deviceId: string } }>('/user/deviceId/:deviceId', async (request) =>
    boardUserFor(
      station,
      request,
      requiredId(request.params.deviceId, 'A device id is required to find the board user'),
    ),
  );

  // The app puts the user's token into the path: that token is what names the user here.
  app.put<{ Params: { deviceId: string } }>('/user/deviceId/:deviceId', async (request) => {
    const token = requiredId(request.params.deviceId, 'A user token is required to edit a profile');
    const changes = await profileChanges(bodyObject(request.body), station);
    const updated = await users.updateProfile(token, changes);
    if (!updated) throw notFound('This board user does not exist');
    return updated;
  });

  app.put<{ Params: { userId: string } }>('/user/ban/:userId', async (request) => {
    const banStatus = flagOf(request.query, 'banStatus');
    if (banStatus === undefined) throw badRequest('banStatus must be true or false');
    const actorId = requiredText(request.query, 'adminUserId', 'adminUserId is required');
    const token = requiredId(
      textOf(request.query, 'userToken'),
      'A user token is required to ban or unban users',
    );
    const actor = await users.provenUser(actorId, token);
    if (!actor) throw unauthorized('Your user token does not match your board user');
    if (!actor.isAdmin) throw forbidden('Only board admins can ban or unban users');
    const target = await users.findPublic(request.params.userId);
    if (!target) throw notFound('This board user does not exist');
    if (banStatus && target.isAdmin) throw forbidden('Admins cannot be banned');
    return users.toggleUserBan(target._id, banStatus);
  });

  app.post('/user/admin/login', async (request, reply) => {
    const refusal = limits.loginRefusal(clientKey(request.ip));
    if (refusal) return reply.code(429).send({ adminMode: false, error: refusal });
    const password = textOf(request.body, 'password');
    if (!password || !(await admin.checkPassword(password))) {
      return reply.code(401).send({ adminMode: false, error: 'Wrong admin password' });
    }
    return { adminMode: true, adminToken: await admin.issueToken() };
  });

  app.post('/user/admin/device', async (request) => admin.isAdminDevice(textOf(request.body, 'deviceId')));
}
