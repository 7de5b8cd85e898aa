/*
 * Re-exports the socket client's connect function under a shorter name.
 */
import { io } from 'socket.io-client';

export const open = io;
