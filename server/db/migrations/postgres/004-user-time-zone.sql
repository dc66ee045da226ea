-- The IANA zone of the user's device, as it last told us; NULL until it does, and the server's
-- TIME_ZONE setting stands in meanwhile.
ALTER TABLE users ADD COLUMN time_zone TEXT;
