// Every test runs on Shanghai local time, the time zone the app's dates assume.
if (process.env.TZ !== 'Asia/Shanghai') {
  throw new Error('Tests must run with TZ=Asia/Shanghai');
}
