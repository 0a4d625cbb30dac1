/** Log levels: a message is written when its level is at or below the logger's level. */
export const ILog = {
  LOG_LEVEL_DEBUG: 50,
  LOG_LEVEL_INFO: 40,
  LOG_LEVEL_WARN: 30,
  LOG_LEVEL_ERROR: 20,
  LOG_LEVEL_FATAL: 10,
  LOG_LEVEL_NONE: 0,
} as const;
