// The IM user of the app's one connection, readable without loading the IM layer (see imLoader).

let connection: { readonly user: string } | undefined

/** Called by the IM connection's module when it is built. */
export function registerImConnection(c: { readonly user: string }): void {
  connection = c
}

/** The IM user of the connection: "" while the layer is not loaded (no one is signed in to IM). */
export const imConnection = {
  get user(): string {
    return connection?.user ?? ''
  },
}
