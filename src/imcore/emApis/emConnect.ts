import EMClient from '../emClient'

/** Sign-in and close of the one IM connection. */
export function emConnect() {
  return {
    /**
     * Signs in with the IM user id and the password. An empty argument raises "empty params" at
     * once, before any asynchronous work and without touching the connection.
     */
    loginWithPassword(user: string, pwd: string) {
      if (!user || !pwd) throw new Error('empty params')
      return EMClient.signIn({ user, pwd })
    },
    closeIM(): void {
      EMClient.close()
    },
  }
}
