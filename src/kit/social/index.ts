// Social services of the phone kit: sign-in with outside accounts, and sharing.
export * from './login'
export * from './share'
