import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { employerForCookie } from './auth';
import { redirect, requestCookie, type EmployerCall, type PortalCall, type PortalContext } from './context';
import * as applications from './handlers/applications';
import { studentActivity } from './handlers/demoActivity';
import * as jobs from './handlers/jobs';
import * as profile from './handlers/profile';
import * as site from './handlers/public';
import * as signIn from './handlers/signIn';
import * as students from './handlers/students';

// Every route of the portal, in one table. Whatever wraps all answers (a fault switch, timing)
// belongs in `registerRoutes`, the single place they are handed to the server.

export type RouteHandler = (call: PortalCall) => unknown;

export interface PortalRoute {
  readonly method: 'GET' | 'POST' | 'OPTIONS';
  readonly url: string;
  readonly handler: RouteHandler;
}

/** Runs the handler for a signed-in employer; without a valid session, back to the login page. */
function employerOnly(handler: (call: EmployerCall) => unknown): RouteHandler {
  return (call) => {
    const employer = employerForCookie(call.ctx.db, requestCookie(call.request, 'employer_id'));
    if (!employer) {
      const target = call.request.method === 'GET' ? `?next=${encodeURIComponent(call.request.url)}` : '';
      return redirect(call.reply, `/employer/login${target}`);
    }
    return handler({ ...call, employer });
  };
}

export const portalRoutes: readonly PortalRoute[] = [
  { method: 'GET', url: '/', handler: site.home },

  { method: 'GET', url: '/employer/login', handler: signIn.showSignIn('login') },
  { method: 'GET', url: '/employer/register', handler: signIn.showSignIn('register') },
  { method: 'POST', url: '/employer/login/request-code', handler: signIn.requestLoginCode },
  { method: 'POST', url: '/employer/register/request-code', handler: signIn.requestRegisterCode },
  { method: 'POST', url: '/employer/login/verify', handler: signIn.verifyLogin },
  { method: 'POST', url: '/employer/register/verify', handler: signIn.verifyRegister },
  { method: 'GET', url: '/employer/logout', handler: profile.logout },

  { method: 'GET', url: '/employer/dashboard', handler: employerOnly(jobs.dashboard) },
  { method: 'GET', url: '/employer/api/jobs', handler: employerOnly(jobs.jobsFeed) },
  { method: 'GET', url: '/employer/jobs', handler: employerOnly(jobs.jobsList) },
  { method: 'GET', url: '/employer/jobs/create', handler: employerOnly(jobs.createForm) },
  { method: 'POST', url: '/employer/jobs/create', handler: employerOnly(jobs.createJob) },
  { method: 'GET', url: '/employer/jobs/:id/edit', handler: employerOnly(jobs.editForm) },
  { method: 'POST', url: '/employer/jobs/:id/edit', handler: employerOnly(jobs.updateJob) },
  { method: 'POST', url: '/employer/jobs/:id/delete', handler: employerOnly(jobs.deleteJob) },

  {
    method: 'GET',
    url: '/employer/job/:id/applications',
    handler: employerOnly(applications.applicationsOfJob),
  },
  {
    method: 'POST',
    url: '/employer/application/:id/status',
    handler: employerOnly(applications.changeStatus),
  },
  {
    method: 'GET',
    url: '/employer/application/:id/messages',
    handler: employerOnly(applications.chatMessages),
  },
  {
    method: 'POST',
    url: '/employer/application/:id/messages',
    handler: employerOnly(applications.sendChatMessage),
  },

  { method: 'GET', url: '/employer/students', handler: employerOnly(students.studentList) },
  { method: 'GET', url: '/employer/student/:id', handler: employerOnly(students.studentDetail) },

  { method: 'GET', url: '/employer/profile', handler: employerOnly(profile.showProfile) },
  { method: 'POST', url: '/employer/profile/update', handler: employerOnly(profile.updateProfile) },
  { method: 'POST', url: '/employer/profile/upload-picture', handler: employerOnly(profile.uploadPicture) },

  { method: 'GET', url: '/api/mobile/version', handler: site.mobileVersion },
  { method: 'GET', url: '/geo/reverse', handler: site.reverseGeocode },
  { method: 'OPTIONS', url: '/geo/reverse', handler: site.corsPreflight },
  { method: 'GET', url: '/tiles/:z/:x/:tile', handler: site.mapTile },
  { method: 'OPTIONS', url: '/tiles/:z/:x/:tile', handler: site.corsPreflight },
  { method: 'GET', url: '/__demo/codes', handler: site.demoCodes },
  { method: 'POST', url: '/__demo/student-activity', handler: studentActivity },
  { method: 'GET', url: '/verify/certificate/:code', handler: site.verifyCertificate },
  { method: 'GET', url: '/static/*', handler: site.staticFile },
  { method: 'GET', url: '/assets/:file', handler: site.pageAsset },
];

export function registerRoutes(
  app: FastifyInstance,
  ctx: PortalContext,
  routes: readonly PortalRoute[] = portalRoutes,
): void {
  for (const route of routes) {
    app.route({
      method: route.method,
      url: route.url,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        await route.handler({ ctx, request, reply });
        return reply;
      },
    });
  }
  app.setNotFoundHandler((request, reply) => site.notFound({ ctx, request, reply }));
}
