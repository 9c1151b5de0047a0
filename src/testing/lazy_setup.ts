// Tests render views synchronously: fetch every lazily loaded part the test file has reached.
import { beforeAll } from "vitest";
import { prefetchLazy } from "../ui/lazy";

beforeAll(() => prefetchLazy());
