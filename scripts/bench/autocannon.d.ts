// The part of autocannon's API the bench uses (it ships no types).
declare module 'autocannon' {
  type Options = { url: string; method?: string; connections?: number; duration?: number; body?: string; headers?: Record<string, string> };
  type Result = { non2xx: number; errors: number; requests: { average: number }; latency: { p50: number; p99: number; average: number } };
  export default function autocannon(options: Options): Promise<Result>;
}
