import { LoggerUtil } from "../../src/utils/logger-util";

// Code under test logs as it does in the running module.
LoggerUtil.init();
