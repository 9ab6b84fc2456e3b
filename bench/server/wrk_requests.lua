-- wrk's side of load_wrk.ts: plays the requests of the file BENCH_WRK_REQUESTS names, a line
-- each ("path" or "path<TAB>authorization"), over and over, every thread from its own line;
-- prints the run's figures as one JSON line at the end. With BENCH_WRK_PAUSE_MS above 0, each
-- connection waits that long after each answer before its next request (wrk puts each request
-- on a timer only when the script defines delay, so none is defined without a pause).
local offsets = 0
-- Above 0: the number of threads, each playing its own slice of the lines (a line once each).
local slices = tonumber(os.getenv("BENCH_WRK_SLICES") or "0") or 0

local pause = tonumber(os.getenv("BENCH_WRK_PAUSE_MS") or "0") or 0
if pause > 0 then
  function delay()
    return pause
  end
end

function setup(thread)
  thread:set("thread_number", offsets)
  offsets = offsets + 1
end

local requests = {}
local index = 1

function init(args)
  local file = assert(io.open(os.getenv("BENCH_WRK_REQUESTS"), "r"))
  for line in file:lines() do
    local path, authorization = line:match("^([^\t]*)\t?(.*)$")
    local headers = {}
    if authorization ~= "" then headers["Authorization"] = authorization end
    requests[#requests + 1] = wrk.format("GET", path, headers)
  end
  file:close()
  if slices > 0 then
    index = math.floor(#requests / slices) * (thread_number or 0) + 1
  else
    index = ((thread_number or 0) * 7919) % #requests + 1
  end
end

function request()
  local shaped = requests[index]
  index = index % #requests + 1
  return shaped
end

function done(summary, latency, requests)
  local errors = summary.errors
  io.write(string.format(
    '\n{"requests":%d,"durationMicros":%d,"failures":%d,"p50Micros":%d,"p99Micros":%d}\n',
    summary.requests, summary.duration,
    errors.connect + errors.read + errors.write + errors.status + errors.timeout,
    latency:percentile(50), latency:percentile(99)))
end
