// What other features, the route table and the container may use of this feature.
export {};
