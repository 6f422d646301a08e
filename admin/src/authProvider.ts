/*
 * Connects react-admin's sign-in, access and identity calls to the back end's /session route. One
 * shared promise, me, holds the signed-in staff member and the resources open to them: loadMe
 * fills it on first need, login replaces it, and logout or a 401 clears it.
 */
import type { AuthProvider } from 'react-admin';
import { HttpError } from 'react-admin';

import { apiRequest } from './api.ts';

export type Me = {
  staff: { id: number; name: string; email: string | null; phone: string | null; role: string };
  resources: string[];
};

let me: Promise<Me> | null = null;

function loadMe(): Promise<Me> {
  // Keeping the promise instead of its result lets calls made at the same time share one request.
  // A failed one is dropped, so the next call tries again.
  me ??= apiRequest<Me>('GET', '/session').catch((error: unknown) => {
    me = null;
    throw error;
  });
  return me;
}

export type Permissions = { resources: string[]; role: string };

export type Credentials = { username: string; password: string; code?: string };

export const authProvider: AuthProvider = {
  async login({ username, password, code }: Credentials) {
    const signedIn = await apiRequest<Me>('POST', '/session', {
      login: username,
      password,
      ...(code ? { code } : {}),
    });
    me = Promise.resolve(signedIn);
  },
  async logout() {
    try {
      await apiRequest('DELETE', '/session');
    } catch {
      // signed out already
    }
    // Reached whether or not the DELETE succeeded, so the next check asks the back end again.
    me = null;
  },
  async checkAuth() {
    await loadMe();
  },
  checkError(error: unknown) {
    if (error instanceof HttpError && error.status === 401) {
      me = null;
      return Promise.reject(error);
    }
    // a refusal (403) leaves the session as it is: the screen says it is not allowed
    return Promise.resolve();
  },
  async getIdentity() {
    const { staff } = await loadMe();
    // ROLE_NAMES is declared below, which works because it is read only when this method is
    // called.
    return { id: staff.id, fullName: `${staff.name} (${ROLE_NAMES[staff.role] ?? staff.role})` };
  },
  async getPermissions(): Promise<Permissions> {
    const { resources, staff } = await loadMe();
    return { resources, role: staff.role };
  },
  // the back end answers each role's own table; the menu shows only what it lets through
  async canAccess({ resource }) {
    const { resources } = await loadMe();
    return resource === undefined || resources.includes(resource);
  },
};

export const ROLE_NAMES: Record<string, string> = {
  editor: 'Editör',
  support: 'Destek',
  finance: 'Finans',
  admin: 'Yönetici',
};
