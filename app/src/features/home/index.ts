// Other features use nothing of this one: the route table loads its screens by their own modules.
export {};
