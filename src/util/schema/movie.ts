// What each movie-module operation's reply is read as, by "do/op" (such as "wm_film/get-hot-list",
// or the named requests such as "wm_film/getshowdata"). An operation not listed keeps only its envelope.
import type { MovieReply } from '../types'
import type { Schema } from './read'

export const MOVIE_REPLIES = {} satisfies Record<string, Schema<MovieReply<unknown>>>
