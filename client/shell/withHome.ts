// The shell and Home, fetched as one chunk: Home is the first screen of nearly every start.
export { HomeScreen } from '../home/HomeScreen'
export { ClientShell } from './ClientShell'
