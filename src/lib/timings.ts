// Every timer of the client, in one place, with its unit in the name.

/** Start-up gives way to the time-out screen when nothing has led anywhere by then. */
export const STARTUP_TIMEOUT_MS = 30_000;
/** The message screen shows the announcement picture this long before the login screen. */
export const MESSAGE_SCREEN_MS = 3_000;
/** The vehicle list reloads the device list at this pace. */
export const VEHICLE_LIST_RELOAD_MS = 5_000;
/** Lists and reports still loading after this give way to the time-out screen. */
export const LOADING_TIMEOUT_MS = 20_000;
/** The fleet map redraws its markers at this pace. */
export const FLEET_MAP_REDRAW_MS = 5_000;
/** The home screen's refresh indicator stays up this long. */
export const HOME_REFRESH_INDICATOR_MS = 1_000;
/** One step of the route playback at normal speed. */
export const PLAYBACK_STEP_MS = 1_000;
/** The live marker glides to a new position in this time. */
export const LIVE_GLIDE_MS = 2_000;
/** The live screen checks the phone's own position this long after the toggle. */
export const PHONE_POSITION_CHECK_MS = 800;
/** Engine block: one progress step, five of them, then the result check. */
export const ENGINE_BLOCK_PROGRESS_STEP_MS = 1_000;
export const ENGINE_BLOCK_PROGRESS_STEPS = 5;
export const ENGINE_BLOCK_RESULT_CHECK_MS = 6_000;
/** Engine block: still no answer after this, the user is told the outcome is not known yet. */
export const ENGINE_BLOCK_UNKNOWN_OUTCOME_MS = 30_000;
/** Air alarm: the result is checked at this pace. */
export const AIR_ALARM_RESULT_CHECK_MS = 2_000;
/** Air alarm: a save still without an answer after this is given up and reported as failed. */
export const AIR_ALARM_SAVE_LIMIT_MS = 30_000;
/** Cluster tap-to-zoom animation. */
export const CLUSTER_ZOOM_ANIMATION_MS = 100;
/** Stream reconnect: first delay, doubling up to the ceiling, with jitter. */
export const STREAM_RECONNECT_FIRST_MS = 1_000;
export const STREAM_RECONNECT_MAX_MS = 30_000;
/** The stream-down icon appears only after the stream has been down this long. */
export const STREAM_DOWN_ICON_DELAY_MS = 5_000;
/** The web build's push adapter reports its generated id this long after being started. */
export const WEB_PUSH_IDS_DELAY_MS = 100;
/** Sign-in button: the circle behind it starts growing this long after the press. */
export const SIGN_IN_GROW_DELAY_MS = 2_000;
/** Sign-in button: back to normal this long after the press (at the earliest). */
export const SIGN_IN_BUSY_MS = 2_300;
/** A sign-in still without an answer after this gives up with the connection alert. */
export const SIGN_IN_TIMEOUT_MS = 30_000;
/**
 * The fleet map pushes marker changes to the map at most this often (messages are coalesced): the
 * pace at which each vehicle reports.
 */
export const FLEET_MAP_PUSH_MS = 1_000;
/** The stream worker posts the messages it gathered to the page at this pace. */
export const STREAM_BATCH_MS = 250;
/** A vehicle drawn alone on the fleet map glides to its new position in this time. */
export const FLEET_MAP_GLIDE_MS = 900;
/** The live screen asks the phone for its position with this time-out... */
export const PHONE_POSITION_TIMEOUT_MS = 2_000_000;
/** ... and accepts a position the phone already had if it is at most this old. */
export const PHONE_POSITION_MAX_AGE_MS = 1_000;
/** Hiding the phone position brings the live map back to the vehicle in this time. */
export const LIVE_RECENTRE_MS = 1_000;
/**
 * After a list arrives, the vehicle list waits this long before it loads its rows' pictures and
 * folds its names for the search ahead.
 */
export const VEHICLE_LIST_PICTURE_WARM_MS = 300;
/** The vehicle list's status counts take up what the stream said at most this often. */
export const VEHICLE_LIST_STATUS_FOLLOW_MS = 500;
/** A vehicle list load still unanswered after this is abandoned, so that the next reload can start. */
export const VEHICLE_LIST_LOAD_LIMIT_MS = 20_000;
/** A stream socket has proved itself (back-off back to its first delay) after this long open. */
export const STREAM_HEALTHY_OPEN_MS = 10_000;
/** A stream socket closed this soon after opening, before any message, was turned away. */
export const STREAM_EARLY_CLOSE_MS = 1_000;
/** A token renewal still without an answer after this has failed. */
export const TOKEN_RENEWAL_TIMEOUT_MS = 20_000;
/** The beacon list reads its connected symbols again at this pace while it is shown. */
export const BEACON_STATUS_REFRESH_MS = 60_000;
