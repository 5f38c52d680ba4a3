import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound, unauthorized } from '../http/httpError';
import { anyValue, fieldsOf, jsonBody, TEXT } from '../http/requestSchemas';
import { canonicalDeviceId } from '../http/deviceIds';
import { deviceIdField, requiredId, textOf } from '../http/requestValues';
import { cleanText, textField, type TextRule } from '../http/textFields';
import { clientKey } from '../limits/clientAddress';
import { boardUserFor } from './boardUser';
import type { StationContext } from './stationContext';
import type { ProfileChanges } from './userTable';

const NICKNAME: TextRule = { label: 'The nickname', max: 30, plainDirection: true };
const NO_COLOR = 'Please choose one of the offered colours';
const NO_AVATAR = 'Please choose one of the offered avatars';

/** A profile as the form sends it; null or a field left out leaves it as it is. */
type ProfileBody = { nickname?: string | null; color?: string | null; avatar?: string | null } | null;
const profileBody = jsonBody({
  nickname: textField(NICKNAME, { orNull: true }),
  color: { type: ['string', 'null'], refusal: NO_COLOR },
  avatar: { type: ['string', 'null'], refusal: NO_AVATAR },
});

/** The options of a route whose reply carries a token: no cache, shared or the browser's, keeps it. */
const tokenReply = {
  onRequest: (_request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    reply.header('Cache-Control', 'no-store');
    done();
  },
};

const finder = deviceIdField('A device id is required to find the board user');
const editor = deviceIdField('A user token is required to edit a profile');
const banner = deviceIdField('A user token is required to ban or unban users');

async function profileChanges(body: ProfileBody, station: StationContext): Promise<ProfileChanges> {
  const settings = await station.settings.read();
  const changes: ProfileChanges = {};
  if (body?.nickname !== undefined && body.nickname !== null) {
    changes.nickname = cleanText(body.nickname, NICKNAME) || null;
  }
  const wanted = body?.color?.toLowerCase();
  if (wanted !== undefined) {
    const color = settings.commentsColors.find((c) => c.toLowerCase() === wanted);
    if (!color) throw badRequest(NO_COLOR);
    changes.color = color;
  }
  if (body?.avatar !== undefined && body.avatar !== null) {
    if (!settings.commentsAvatars.includes(body.avatar)) throw badRequest(NO_AVATAR);
    changes.avatar = body.avatar;
  }
  return changes;
}

export function userRoutes(app: FastifyInstance, station: StationContext): void {
  const { users, admin, limits } = station;

  app.get<{ Params: { deviceId: string } }>(
    '/user/deviceId/:deviceId',
    { ...tokenReply, schema: { params: fieldsOf({ deviceId: finder }) } },
    async (request) => boardUserFor(station, request, requiredId(request.params.deviceId, finder)),
  );

  // The app puts the user's token into the path: that token is what names the user here.
  app.put<{ Params: { deviceId: string }; Body: ProfileBody }>(
    '/user/deviceId/:deviceId',
    { ...tokenReply, schema: { params: fieldsOf({ deviceId: editor }), body: profileBody } },
    async (request) => {
      const token = requiredId(request.params.deviceId, editor);
      const changes = await profileChanges(request.body, station);
      const updated = await users.updateProfile(token, changes);
      if (!updated) throw notFound('This board user does not exist');
      return updated;
    },
  );

  app.put<{
    Params: { userId: string };
    Querystring: { banStatus: 'true' | 'false'; adminUserId: string; userToken: string };
  }>(
    '/user/ban/:userId',
    {
      schema: {
        params: fieldsOf({ userId: TEXT }),
        querystring: fieldsOf({
          banStatus: { type: 'string', enum: ['true', 'false'], refusal: 'banStatus must be true or false' },
          adminUserId: { type: 'string', minLength: 1, refusal: 'adminUserId is required' },
          userToken: banner,
        }),
      },
    },
    async (request) => {
      const banStatus = request.query.banStatus === 'true';
      const token = requiredId(request.query.userToken, banner);
      const actor = await users.provenUser(request.query.adminUserId, token);
      if (!actor) throw unauthorized('Your user token does not match your board user');
      if (!actor.isAdmin) throw forbidden('Only board admins can ban or unban users');
      const target = await users.findPublic(request.params.userId);
      if (!target) throw notFound('This board user does not exist');
      if (banStatus && target.isAdmin) throw forbidden('Admins cannot be banned');
      return users.toggleUserBan(target._id, banStatus);
    },
  );

  app.post(
    '/user/admin/login',
    {
      ...tokenReply,
      schema: {
        body: anyValue(
          'any body: all but a text under "password" is a wrong password, counted as an attempt; ' +
            'a registered admin device under "deviceId" logs in on its own limit',
        ),
      },
    },
    async (request, reply) => {
      const deviceId = canonicalDeviceId(textOf(request.body, 'deviceId'));
      const adminDevice = deviceId && (await admin.isAdminDevice(deviceId)) ? deviceId : undefined;
      const refusal = limits.loginRefusal(clientKey(request.ip), adminDevice);
      if (refusal) return reply.code(429).send({ adminMode: false, error: refusal });
      const password = textOf(request.body, 'password');
      if (!password || !(await admin.checkPassword(password))) {
        return reply.code(401).send({ adminMode: false, error: 'Wrong admin password' });
      }
      return { adminMode: true, adminToken: await admin.issueToken() };
    },
  );

  // Ends the session of the token it is sent with, and only that one.
  app.post(
    '/user/admin/logout',
    { schema: { body: anyValue('not read: the bearer token names the session') } },
    async (request) => {
      await admin.endSession(request);
      return { adminMode: false };
    },
  );

  app.post(
    '/user/admin/device',
    {
      schema: {
        body: anyValue('any body: all but a device id the app gives under "deviceId" is no admin device'),
      },
    },
    async (request) => admin.isAdminDevice(textOf(request.body, 'deviceId')),
  );
}
