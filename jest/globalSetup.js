// Date helpers are tested in one fixed zone that is not UTC, so a UTC assumption shows up as a failure.
module.exports = async () => {
  process.env.TZ = 'America/New_York';
};
