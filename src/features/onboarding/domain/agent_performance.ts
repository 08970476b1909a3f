/** The signed-in agent's figures. */
export interface AgentPerformance {
  readonly agentId: number;
  readonly msmesRegistered: number;
  readonly msmesRegisteredThisWeek: number;
  readonly msmesCompleted: number;
  /**
   * May carry decimals, such as 66.666, whereas the other figures are read as whole numbers.
   */
  readonly avgCompletionPercentage: number;
  readonly visitsLogged: number;
  readonly visitsThisWeek: number;
}
